import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorServidor, pedirServidor } from '../servidor/cliente';
import { AsistenteNota, type PropsAsistente } from './AsistenteNota';
import { catalogoPrueba, catalogoUnNegocio, notaPrueba } from './asistentePrueba';
import { encolarPedido } from './colaPedidos';

vi.mock('../servidor/cliente', async (original) => ({
  ...(await original<typeof import('../servidor/cliente')>()),
  pedirServidor: vi.fn(),
}));
vi.mock('../servidor/uso', () => ({ registrarUso: vi.fn() }));
vi.mock('./colaPedidos', () => ({ encolarPedido: vi.fn(async () => {}) }));

const pedir = vi.mocked(pedirServidor);

beforeEach(() => {
  vi.clearAllMocks();
});

function abrir(props: Partial<PropsAsistente> = {}) {
  const alFirmar = vi.fn();
  const alTerminar = vi.fn();
  render(<AsistenteNota catalogo={catalogoPrueba} enLinea alFirmar={alFirmar} alTerminar={alTerminar} {...props} />);
  return { alFirmar, alTerminar, usuario: userEvent.setup() };
}

type Usuario = ReturnType<typeof userEvent.setup>;

const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });
const pasoActual = () => screen.getByRole('list', { name: /^Pasos del? / }).querySelector('[aria-current="step"]')?.textContent;
const cuerpos = () => pedir.mock.calls.map(([, opciones]) => JSON.parse(String(opciones?.body)) as { id: string });

async function elegirCliente(u: Usuario, negocio: string | null, cliente: RegExp) {
  if (negocio) await u.click(boton(new RegExp(`^${negocio}`)));
  await u.click(boton(cliente));
}

async function agregar(u: Usuario, consulta: string, articulo: RegExp) {
  await u.type(screen.getByRole('searchbox', { name: 'Buscar artículo' }), consulta);
  await u.click(boton(articulo));
}

/** A credit note for Taller Ruiz with one battery and its core, on the last step. */
async function notaDeTaller(u: Usuario) {
  await elegirCliente(u, 'Baterías Sol', /^Taller Ruiz/);
  await agregar(u, 'l42', /^Acumulador L-42/);
  await u.click(boton('Continuar'));
}

describe('pasos de una nota', () => {
  it('negocio, cliente con cuenta a crédito, batería con su casco, y la nota creada para firmar', async () => {
    const { usuario: u, alFirmar } = abrir();
    expect(pasoActual()).toBe('1Negocio');
    await u.click(boton(/^Baterías Sol/));
    expect(boton('Negocio: Baterías Sol. Cambiar')).toBeInTheDocument();
    expect(boton(/^Público en general/)).toHaveTextContent('Venta de mostrador, de contado');
    await u.click(boton(/^Taller Ruiz/));

    expect(screen.getByRole('list', { name: 'Pasos de la nota' })).toHaveTextContent('✓Negocio✓Cliente3Artículos4Crear');
    expect(boton('Continuar')).toBeDisabled();
    await agregar(u, 'l42', /^Acumulador L-42/);
    expect(screen.getByRole('searchbox', { name: 'Buscar artículo' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: 'Cantidad de Casco · Casco chico' })).toHaveValue('1');
    expect(screen.getByText('Pon 0 si deja su casco viejo')).toBeInTheDocument();
    expect(screen.getByText('$900.00 + IVA c/u')).toBeInTheDocument();
    expect(screen.getByText('1 pieza')).toBeInTheDocument();
    await u.click(boton('Continuar'));

    expect(screen.getByRole('radio', { name: /^Crédito/ })).toBeChecked();
    const lleva = within(screen.getByRole('list', { name: 'Lo que lleva la nota' })).getAllByRole('listitem');
    expect(lleva.map((li) => li.textContent)).toEqual([
      '1 × Acumulador L-42$900.00 c/u + IVA$900.00',
      '1 × Casco · Casco chico$150.00 c/u + IVA$150.00',
    ]);
    expect(screen.getByText('Subtotal $1,050.00 · IVA $168.00')).toBeInTheDocument();
    expect(screen.getByText('Total a cobrar').nextSibling).toHaveTextContent('$1,218.00');

    const nota = notaPrueba({ cliente: 'Taller Ruiz', cliente_id: 'taller', desglosar_iva: true });
    pedir.mockResolvedValueOnce(nota);
    await u.click(boton('Crear la nota'));
    expect(await screen.findByRole('heading', { name: 'Pedido 1001 lista' })).toBeInTheDocument();
    expect(cuerpos()[0]).toMatchObject({
      cliente_id: 'taller',
      contado: false,
      notas: 'Nota desde la app',
      renglones: [
        { producto_id: 'l42', cantidad: 1 },
        { producto_id: 'casco', cantidad: 1 },
      ],
    });
    await u.click(boton('Firmar con la tarjeta'));
    expect(alFirmar).toHaveBeenCalledWith(nota);
  });

  it('el público en general paga de contado, sin poder elegir crédito', async () => {
    const { usuario: u } = abrir({ catalogo: catalogoUnNegocio });
    expect(pasoActual()).toBe('1Cliente');
    await elegirCliente(u, null, /^Público en general/);
    await agregar(u, 'garrafon', /^Garrafón 20 L/);
    // the cash price shows on a cash note
    expect(screen.getByText('$34.80 c/u')).toBeInTheDocument();
    await u.click(boton('Continuar'));
    expect(screen.getByRole('radio', { name: /^Contado/ })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Crédito Solo clientes con cuenta' })).toBeDisabled();
  });

  it('ir a otro cliente del mismo negocio conserva la nota, y "Continuar" sigue apagado solo con cascos', async () => {
    const { usuario: u } = abrir();
    await elegirCliente(u, 'Baterías Sol', /^Taller Ruiz/);
    await agregar(u, 'l55', /^Acumulador L-55/);
    await u.click(boton('Cliente: Taller Ruiz. Cambiar'));
    await u.click(boton(/^Público en general/));
    expect(screen.getByRole('textbox', { name: 'Cantidad de Acumulador L-55' })).toHaveValue('1');
    await u.click(boton('Uno menos de Acumulador L-55'));
    expect(screen.queryByRole('textbox', { name: /^Cantidad de/ })).not.toBeInTheDocument();
    expect(boton('Continuar')).toBeDisabled();
  });
});

describe('cantidades escritas', () => {
  it.each([
    ['abc', 'Escribe solo números enteros, sin letras ni puntos.'],
    ['-2', 'La cantidad no puede ser negativa.'],
    ['20000', 'Es demasiado: a lo más 999 por artículo.'],
  ])('%s se rechaza en el campo y la nota no cambia', async (texto, mensaje) => {
    const { usuario: u } = abrir({ catalogo: catalogoUnNegocio });
    await elegirCliente(u, null, /^Fonda El Sol/);
    await agregar(u, 'hielo', /^Hielo 5 kg/);
    const campo = screen.getByRole('textbox', { name: 'Cantidad de Hielo 5 kg' });
    await u.clear(campo);
    await u.type(campo, texto);
    expect(screen.getByRole('alert')).toHaveTextContent(mensaje);
    expect(campo).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByText('1 pieza')).toBeInTheDocument();
    await u.tab();
    expect(campo).toHaveValue('1');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('un número entero cambia la nota al terminar de escribir, y más de 999 se queda en 999', async () => {
    const { usuario: u } = abrir({ catalogo: catalogoUnNegocio });
    await elegirCliente(u, null, /^Fonda El Sol/);
    await agregar(u, 'hielo', /^Hielo 5 kg/);
    const campo = screen.getByRole('textbox', { name: 'Cantidad de Hielo 5 kg' });
    await u.clear(campo);
    await u.type(campo, '12{Enter}');
    expect(screen.getByText('12 piezas')).toBeInTheDocument();
    await u.clear(campo);
    await u.type(campo, '1500');
    await u.click(boton('Uno más de Hielo 5 kg'));
    expect(campo).toHaveValue('999');
    expect(screen.getByText('999 piezas')).toBeInTheDocument();
  });
});

describe('artículos', () => {
  it('uno sin precio dice por qué y no se agrega; los nombres con marcas se ven como texto', async () => {
    const { usuario: u } = abrir({ catalogo: catalogoUnNegocio });
    await elegirCliente(u, null, /^Tienda <b>Lupita<\/b>/);
    await u.type(screen.getByRole('searchbox', { name: 'Buscar artículo' }), 'bomba');
    const fila = boton(/^Bomba <i>nueva<\/i>/);
    expect(fila).toHaveTextContent('Este artículo no tiene precio: avisa a la oficina.');
    expect(fila).toHaveTextContent('Sin precio');
    expect(fila).not.toHaveTextContent('NaN');
    await u.click(fila);
    expect(screen.queryByRole('heading', { name: 'En la nota' })).not.toBeInTheDocument();
    expect(boton('Continuar')).toBeDisabled();
  });

  it.each([
    ['con descuento, el IVA sobre el subtotal', catalogoPrueba, 'Baterías Sol', /^Taller Ruiz/, 'l42', /^Acumulador L-42/, '$900.00 + IVA'],
    ['a crédito, con IVA en cada línea', catalogoUnNegocio, null, /^Fonda El Sol/, 'garrafon', /^Garrafón 20 L/, '$37.12'],
    ['de contado, a precio de contado', catalogoUnNegocio, null, /^Público en general/, 'garrafon', /^Garrafón 20 L/, '$34.80'],
  ])('la búsqueda muestra el precio que paga el cliente (%s), el mismo que después dice su línea', async (_caso, catalogo, negocio, cliente, consulta, articulo, precio) => {
    const { usuario: u } = abrir({ catalogo });
    await elegirCliente(u, negocio, cliente);
    await u.type(screen.getByRole('searchbox', { name: 'Buscar artículo' }), consulta);
    const fila = boton(articulo);
    expect(fila.querySelector('.asistente-precio')).toHaveTextContent(precio);
    await u.click(fila);
    expect(screen.getByText(`${precio} c/u`)).toBeInTheDocument();
  });

  it('sin coincidencias lo dice', async () => {
    const { usuario: u } = abrir({ catalogo: catalogoUnNegocio });
    await elegirCliente(u, null, /^Fonda El Sol/);
    await u.type(screen.getByRole('searchbox', { name: 'Buscar artículo' }), 'zzzz');
    expect(screen.getByText('No hay artículos con ese nombre.')).toBeInTheDocument();
  });

  it('lo más vendido va primero: clientes más atendidos y lo que se le vende a ese cliente', async () => {
    localStorage.setItem(
      'tarvo.frecuentes',
      JSON.stringify({ clientes: { fonda: 2 }, productos: { h5: 1, g20: 1 }, porCliente: { fonda: { g20: 1 } } }),
    );
    const { usuario: u } = abrir({ catalogo: catalogoUnNegocio });
    expect(screen.getByRole('heading', { name: 'Los que más atiendes' })).toBeInTheDocument();
    const [frecuentes, todos] = screen.getAllByRole('list').filter((l) => l.classList.contains('asistente-filas'));
    expect(within(frecuentes!).getAllByRole('button').map((b) => b.textContent)).toEqual(['FEFonda El SolNo. 102']);
    // the counter customer leads everyone else; a debt shows on the row
    expect(within(todos!).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'PEPÚBLICO EN GENERALNo. 0',
      'TTienda <b>Lupita</b>No. 101 · CentroDebe $250.00',
    ]);

    await u.click(boton(/^Fonda El Sol/));
    expect(screen.getByRole('heading', { name: 'Lo que le vendes a este cliente' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /\$/ }).map((b) => b.textContent)).toEqual([
      'Garrafón 20 L G20$37.12+',
      'Hielo 5 kg H5$46.40+',
    ]);
  });
});

describe('crear', () => {
  it('una falla muestra el mensaje del servidor y conserva todo; "Intentar de nuevo" manda el mismo id', async () => {
    const { usuario: u } = abrir();
    await notaDeTaller(u);
    pedir.mockRejectedValueOnce(new ErrorServidor(422, 'Ese artículo ya no está en el catálogo.'));
    await u.click(boton('Crear la nota'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Ese artículo ya no está en el catálogo.');
    expect(within(screen.getByRole('list', { name: 'Lo que lleva la nota' })).getAllByRole('listitem')).toHaveLength(2);

    pedir.mockResolvedValueOnce(notaPrueba());
    await u.click(boton('Intentar de nuevo'));
    await screen.findByRole('heading', { name: 'Nota 1001 lista' });
    const [primero, segundo] = cuerpos();
    expect(segundo).toEqual(primero);

    await u.click(boton('Nueva nota'));
    expect(pasoActual()).toBe('1Negocio');
    await notaDeTaller(u);
    pedir.mockResolvedValueOnce(notaPrueba());
    await u.click(boton('Crear la nota'));
    await screen.findByRole('heading', { name: 'Nota 1001 lista' });
    expect(cuerpos()[2]!.id).not.toBe(primero!.id);
  });

  it('mientras se crea dice "Creando…", está apagado y un segundo toque no manda otra', async () => {
    let responder: (nota: unknown) => void = () => {};
    pedir.mockImplementationOnce(() => new Promise((listo) => (responder = listo)));
    const { usuario: u } = abrir();
    await notaDeTaller(u);
    const crear = boton('Crear la nota');
    await u.click(crear);
    expect(crear).toHaveTextContent('Creando…');
    expect(crear).toBeDisabled();
    await u.click(crear);
    responder(notaPrueba());
    await screen.findByRole('heading', { name: 'Nota 1001 lista' });
    expect(pedir).toHaveBeenCalledOnce();
  });

  it('sin señal una nota no se puede crear', async () => {
    const { usuario: u } = abrir({ enLinea: false });
    await notaDeTaller(u);
    expect(screen.getByText('Sin señal: conéctate para crear la nota.')).toBeInTheDocument();
    expect(boton('Crear la nota')).toBeDisabled();
  });

  it('sin señal un pedido se forma en la cola y se puede hacer otro', async () => {
    const { usuario: u } = abrir({ modo: 'pedido', enLinea: false });
    expect(screen.getByRole('heading', { name: '¿De qué negocio es el pedido?' })).toBeInTheDocument();
    await notaDeTaller(u);
    expect(screen.getByText('Se guarda en tu teléfono, se sube solo y la oficina lo aplica.')).toBeInTheDocument();
    await u.click(boton('Crear el pedido'));
    expect(await screen.findByRole('heading', { name: 'Pedido creado' })).toBeInTheDocument();
    expect(encolarPedido).toHaveBeenCalledWith(
      expect.objectContaining({ cliente: 'Taller Ruiz · Baterías Sol', total: 1218, solicitud: expect.objectContaining({ notas: '' }) }),
    );
    await u.click(boton('Crear otro pedido'));
    expect(pasoActual()).toBe('1Negocio');
  });

  it('la práctica avisa, no manda nada y al terminar da los segundos redondeados', async () => {
    const reloj = vi.spyOn(performance, 'now').mockReturnValue(10_000);
    const { usuario: u, alTerminar } = abrir({ modo: 'practica', enLinea: false });
    expect(screen.getByText('Práctica:')).toBeInTheDocument();
    await notaDeTaller(u);
    await u.click(boton('Crear la nota'));
    expect(await screen.findByRole('heading', { name: '¡Muy bien! Así se hace una nota' })).toBeInTheDocument();
    reloj.mockReturnValue(105_500);
    await u.click(boton('Terminar la práctica'));
    expect(alTerminar).toHaveBeenCalledWith(96);
    expect(pedir).not.toHaveBeenCalled();
    reloj.mockRestore();
  });
});

describe('nota rehecha', () => {
  it('abre en los artículos del cliente con el aviso, y manda a qué nota reemplaza', async () => {
    const { usuario: u } = abrir({
      inicial: { negocio_id: 'acum', cliente_id: 'taller', renglones: [{ producto_id: 'l42', cantidad: 2 }], contado: true, reemplaza: '987' },
    });
    expect(screen.getByText('Modificando la nota 987: ya se canceló. Corrige lo necesario y créala de nuevo.')).toBeInTheDocument();
    expect(pasoActual()).toBe('3Artículos');
    expect(screen.getByRole('textbox', { name: 'Cantidad de Casco · Casco chico' })).toHaveValue('2');
    await u.click(boton('Continuar'));
    expect(screen.getByRole('radio', { name: /^Contado/ })).toBeChecked();
    pedir.mockResolvedValueOnce(notaPrueba());
    await u.click(boton('Crear la nota'));
    await waitFor(() => expect(cuerpos()[0]).toMatchObject({ notas: 'Reemplaza a la nota 987 (app)' }));
  });
});
