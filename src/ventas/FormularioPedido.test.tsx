import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSyncExternalStore } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { cambiarEstado, leerEstado, suscribirEstado } from '../estado/estado';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { usarAlmacenRegistro } from '../plataforma/almacenRegistro';
import { crearPreferenciasEnMemoria, type PreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import { FormularioPedido } from './FormularioPedido';
import type { PedidoPorEnviar } from './tipoSolicitud';
import type { Articulo, Catalogo } from './tipos';

const articulo = (id: string, nombre: string, precio: number, negocio_id: string, extra: Partial<Articulo> = {}): Articulo => ({
  id,
  nombre,
  clave: id.toUpperCase(),
  precio,
  precio_contado: null,
  negocio_id,
  sin_descuento: false,
  ajustable: false,
  ...extra,
});

// Batteries with their core (IVA apart) and an oil business (IVA included)
const catalogo: Catalogo = {
  hoy: '2025-03-11',
  limite_adelantada: '2025-04-10',
  desglosar_iva: false,
  negocios: [
    { id: 'b', etiqueta: 'Baterías', desglosar_iva: true },
    { id: 'a', etiqueta: 'Aceites' },
  ],
  clientes: [
    { id: 'c1', nombre: 'Taller <b>Ana</b>', numero: 12, negocio_id: 'b', ruta: 'Centro', saldo: 900, limite: 1000, descuentos: [10, 5] },
    { id: 'c2', nombre: 'Abarrotes Beto', numero: 7, negocio_id: 'a', ruta: 'Norte', saldo: 0, limite: 0, descuentos: [] },
  ],
  articulos: [
    articulo('l42', 'LTH L-42', 1000, 'b', { ajustable: true }),
    articulo('k42', 'Casco 42', 150, 'b', { sin_descuento: true }),
    articulo('ac', 'Aceite 20W-50', 100, 'a', { precio_contado: 90 }),
  ],
  relaciones: [{ padre_id: 'l42', hijo_id: 'k42' }],
};

let prefs: PreferenciasEnMemoria;

beforeEach(async () => {
  prefs = crearPreferenciasEnMemoria();
  usarAlmacenPreferencias(prefs);
  usarAlmacenRegistro(prefs.registro);
  // unlinked: queuing starts no cycle
  await cambiarEstado((e) => ({ ...e, sesion: null, pedidos_por_enviar: [] }));
});

/** The form as the tab shows it, following the stored queue. */
function ConCola() {
  const estado = useSyncExternalStore(suscribirEstado, leerEstado);
  return <FormularioPedido catalogo={catalogo} enviados={estado.pedidos_por_enviar ?? []} />;
}

function abrir() {
  render(<ConCola />);
  return userEvent.setup();
}

type Usuario = ReturnType<typeof abrir>;

async function elegirCliente(usuario: Usuario, busca: string, nombre: RegExp) {
  await usuario.type(screen.getByRole('searchbox', { name: 'Buscar cliente por nombre o número' }), busca);
  await usuario.click(screen.getByRole('button', { name: nombre }));
}

async function agregar(usuario: Usuario, busca: string, nombre: RegExp) {
  await usuario.type(screen.getByRole('searchbox', { name: 'Agregar artículo (descripción o número)' }), busca);
  await usuario.click(screen.getByRole('button', { name: nombre }));
}

const enviar = () => screen.getByRole('button', { name: /^(Enviar pedido|Guardar nota adelantada)$/ });
const linea = (nombre: string) => within(screen.getByRole('textbox', { name: `Cantidad de ${nombre}` }).closest('li')!);
const cola = () => leerEstado().pedidos_por_enviar ?? [];

describe('FormularioPedido', () => {
  it('queues a credit request with its core, adjustment and observations, then starts over', async () => {
    const usuario = abrir();
    expect(enviar()).toBeDisabled();

    await elegirCliente(usuario, 'ana', /^Taller <b>Ana<\/b>/);
    expect(screen.getByText('Taller <b>Ana</b>')).toBeInTheDocument();
    expect(screen.getByText(/No\. 12 · Centro · descuento 10% \+ 5%/).closest('p')).toHaveTextContent(
      'Baterías · No. 12 · Centro · descuento 10% + 5%',
    );
    expect(screen.getByRole('heading', { name: 'Artículos · Baterías' })).toBeInTheDocument();

    await agregar(usuario, 'l42', /^LTH L-42 No\. L42 · \$1,000\.00 \+ IVA Agregar$/);
    await usuario.click(linea('LTH L-42').getByRole('button', { name: 'Uno más' }));
    expect(linea('Casco 42').getByRole('textbox')).toHaveValue('2');
    expect(linea('Casco 42').getByText('Casco · $150.00 c/u + IVA')).toBeInTheDocument();
    expect(screen.getByText(/El casco va solo con su acumulador/)).toBeInTheDocument();

    await usuario.click(linea('LTH L-42').getByRole('checkbox', { name: 'Es ajuste (garantía) de 1 pieza' }));
    await usuario.type(screen.getByRole('textbox', { name: 'Mes de vigencia' }), 'c');
    await usuario.type(screen.getByRole('textbox', { name: 'Año de vigencia' }), 't');
    expect(screen.getByRole('textbox', { name: 'Mes de vigencia' })).toHaveValue('C');
    await usuario.type(screen.getByRole('textbox', { name: 'Observaciones (opcional)' }), '  entregar temprano ');

    // 2 × 855 + 2 × 150 = 2010, IVA 321.60
    const totales = screen.getByText('Total').closest('dl')!;
    expect(totales).toHaveTextContent('Subtotal$2,010.00IVA$321.60Total$2,331.60');
    expect(screen.getByText(/El cliente pasa su límite de crédito/)).toHaveTextContent(
      'El cliente pasa su límite de crédito (debe $900.00, límite $1,000.00). Puedes enviarlo, pero quedará retenido hasta que la administración lo autorice.',
    );

    await usuario.click(enviar());

    expect(await screen.findByRole('status')).toHaveTextContent('Pedido guardado. Se sube solo y la oficina lo aplica.');
    expect(cola()).toHaveLength(1);
    expect(cola()[0]).toMatchObject({
      solicitud: {
        cliente_id: 'c1',
        contado: false,
        notas: 'entregar temprano',
        fecha: '2025-03-11',
        renglones: [
          { producto_id: 'l42', cantidad: 2, ajuste: { mes: 3, anio: 2024 } },
          { producto_id: 'k42', cantidad: 2 },
        ],
      },
      cliente: 'Taller <b>Ana</b> · Baterías',
      total: 2331.6,
      resultado: null,
      error: null,
    });
    // a fresh form, and the request listed as captured on this phone
    expect(screen.getByRole('searchbox', { name: 'Buscar cliente por nombre o número' })).toBeInTheDocument();
    expect(screen.queryByRole('textbox', { name: 'Cantidad de LTH L-42' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Observaciones (opcional)' })).toHaveValue('');
    const capturados = within(screen.getByRole('heading', { name: 'Capturados en este teléfono' }).nextElementSibling as HTMLElement);
    expect(capturados.getByRole('listitem')).toHaveTextContent('Taller <b>Ana</b> · Baterías$2,331.60 · 11/03/2025Por subir');
  });

  it('keeps everything and queues nothing while an adjustment has no readable year', async () => {
    const usuario = abrir();
    await elegirCliente(usuario, 'ana', /^Taller/);
    await agregar(usuario, 'l42', /^LTH L-42/);
    await usuario.click(screen.getByRole('checkbox', { name: 'Es ajuste (garantía) de 1 pieza' }));
    await usuario.type(screen.getByRole('textbox', { name: 'Mes de vigencia' }), '3');
    await usuario.type(screen.getByRole('textbox', { name: 'Año de vigencia' }), '24');

    await usuario.click(enviar());

    expect(screen.getByRole('alert')).toHaveTextContent('Escribe la vigencia (mes y año, en letra o número) del ajuste de LTH L-42.');
    expect(cola()).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Año de vigencia' })).toHaveValue('24');

    // another customer starts the articles over
    await usuario.click(screen.getByRole('button', { name: 'Cambiar cliente' }));
    expect(screen.queryByRole('textbox', { name: 'Cantidad de LTH L-42' })).toBeNull();
  });

  it('says so and keeps the form when the request cannot be stored', async () => {
    const usuario = abrir();
    await elegirCliente(usuario, 'beto', /^Abarrotes Beto/);
    await agregar(usuario, 'aceite', /^Aceite 20W-50/);
    prefs.fallarEscrituras();

    await usuario.click(enviar());

    expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo guardar el pedido en el teléfono. Intenta de nuevo.');
    expect(cola()).toEqual([]);
    expect(screen.getByRole('textbox', { name: 'Cantidad de Aceite 20W-50' })).toHaveValue('1');
  });

  it.each([
    ['-3', 'La cantidad no puede ser negativa.'],
    ['10001', 'La cantidad máxima es 10,000.'],
    ['dos', 'La cantidad va en números: escribe solo dígitos.'],
    ['1.5', 'La cantidad va en piezas enteras.'],
  ])('refuses %j at the field, keeping the quantity it had', async (texto, aviso) => {
    const usuario = abrir();
    await elegirCliente(usuario, 'beto', /^Abarrotes Beto/);
    await agregar(usuario, 'aceite', /^Aceite 20W-50/);
    const campo = screen.getByRole('textbox', { name: 'Cantidad de Aceite 20W-50' });

    await usuario.tripleClick(campo);
    await usuario.paste(texto);

    expect(screen.getByRole('alert')).toHaveTextContent(aviso);
    expect(campo).toHaveValue('1');
    expect(campo).toHaveAccessibleDescription(aviso);
    expect(screen.getByText('Total').closest('dl')).toHaveTextContent('Total$116.00');
    // a good figure clears the message
    await usuario.tripleClick(campo);
    await usuario.paste('3');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Total').closest('dl')).toHaveTextContent('Total$348.00');
  });

  it('keeps a line typed down to 0 until the field is left, and drops it at 0 with −', async () => {
    const usuario = abrir();
    await elegirCliente(usuario, 'beto', /^Abarrotes Beto/);
    await agregar(usuario, 'aceite', /^Aceite 20W-50/);
    const campo = screen.getByRole('textbox', { name: 'Cantidad de Aceite 20W-50' });

    await usuario.clear(campo);
    expect(campo).toHaveValue('');
    expect(enviar()).toBeDisabled();
    await usuario.tab();
    expect(screen.queryByRole('textbox', { name: 'Cantidad de Aceite 20W-50' })).toBeNull();

    await agregar(usuario, 'aceite', /^Aceite 20W-50/);
    await usuario.click(linea('Aceite 20W-50').getByRole('button', { name: 'Uno menos' }));
    expect(screen.queryByRole('textbox', { name: 'Cantidad de Aceite 20W-50' })).toBeNull();
  });

  it('shows cash prices on cash, and the IVA only where the customer’s business breaks it down', async () => {
    const usuario = abrir();
    await elegirCliente(usuario, 'beto', /^Abarrotes Beto/);
    expect(screen.getByRole('heading', { name: 'Artículos · Aceites' })).toBeInTheDocument();
    await usuario.click(screen.getByRole('radio', { name: 'Contado' }));
    await usuario.type(screen.getByRole('searchbox', { name: 'Agregar artículo (descripción o número)' }), 'aceite');
    expect(screen.getByRole('button', { name: /^Aceite 20W-50/ })).toHaveTextContent('Aceite 20W-50No. AC · $90.00Agregar');
    // only the customer's business's articles are offered
    await usuario.clear(screen.getByRole('searchbox', { name: 'Agregar artículo (descripción o número)' }));
    await usuario.type(screen.getByRole('searchbox', { name: 'Agregar artículo (descripción o número)' }), 'l42');
    expect(screen.queryByRole('button', { name: /^LTH/ })).toBeNull();
  });

  it('tells a customer search without results, and which businesses an order may go to', async () => {
    const usuario = abrir();
    expect(screen.getByText('Elige primero el cliente: el pedido va a Baterías o Aceites según el cliente.')).toBeInTheDocument();
    await usuario.type(screen.getByRole('searchbox', { name: 'Buscar cliente por nombre o número' }), 'zapata');
    expect(screen.getByText('Ningún cliente de tus rutas coincide.')).toBeInTheDocument();
  });

  it('labels an advance date everywhere and starts over on today', async () => {
    const usuario = abrir();
    const fecha = screen.getByLabelText('Fecha de la nota');
    expect(fecha).toHaveAttribute('max', '2025-04-10');

    fireEvent.change(fecha, { target: { value: '2025-03-01' } });
    expect(screen.getByText('Se capturará con fecha 01/03/2025 (lo que ya se entregó).')).toBeInTheDocument();
    fireEvent.change(fecha, { target: { value: '' } });
    expect(fecha).toHaveValue('2025-03-11');
    fireEvent.change(fecha, { target: { value: '2025-03-20' } });
    expect(screen.getByText('Nota adelantada').parentElement).toHaveTextContent('Nota adelantada para el 20/03/2025: la oficina la aplica ese día.');

    await elegirCliente(usuario, 'beto', /^Abarrotes Beto/);
    await agregar(usuario, 'aceite', /^Aceite 20W-50/);
    expect(enviar()).toHaveTextContent('Guardar nota adelantada');
    await usuario.click(enviar());

    expect(await screen.findByRole('status')).toHaveTextContent('Nota adelantada para el 20/03/2025 guardada. Se sube sola.');
    expect(cola()[0]!.solicitud.fecha).toBe('2025-03-20');
    expect(screen.getByText(/adelantada para el 20\/03\/2025$/)).toBeInTheDocument();
    expect(fecha).toHaveValue('2025-03-11');
    expect(enviar()).toHaveTextContent('Enviar pedido');
  });
});

describe('the requests captured on this phone', () => {
  const entrada = (n: number, cambios: Partial<PedidoPorEnviar> = {}): PedidoPorEnviar => ({
    solicitud: { id: `s${n}`, cliente_id: 'c2', contado: true, notas: '', fecha: '2025-03-11', renglones: [] },
    cliente: `Cliente ${n}`,
    total: 100,
    creado: n,
    resultado: null,
    error: null,
    ...cambios,
  });

  it('lists the newest 8 with their state', () => {
    const enviados = [
      entrada(9, { solicitud: { ...entrada(9).solicitud, fecha: '2025-03-15' } }),
      entrada(8, { resultado: { folio: 'P-00012' } }),
      entrada(7, { error: 'Ese cliente ya no está activo.' }),
      ...[6, 5, 4, 3, 2, 1].map((n) => entrada(n)),
    ];
    render(<FormularioPedido catalogo={catalogo} enviados={enviados} />);

    const filas = within(screen.getByRole('heading', { name: 'Capturados en este teléfono' }).nextElementSibling as HTMLElement).getAllByRole(
      'listitem',
    );
    expect(filas).toHaveLength(8);
    expect(filas.slice(0, 4).map((f) => f.textContent)).toEqual([
      'Cliente 9$100.00 · adelantada para el 15/03/2025Por subir',
      'Cliente 8$100.00 · 11/03/2025Folio P-00012',
      'Cliente 7$100.00 · 11/03/2025 · Ese cliente ya no está activo.No recibido',
      'Cliente 6$100.00 · 11/03/2025Por subir',
    ]);
    expect(within(filas[2]!).getByText('No recibido')).toHaveClass('etiqueta', 'mal');
    expect(within(filas[1]!).getByText('Folio P-00012')).toHaveClass('etiqueta', 'bien');
  });

  it('shows no list while nothing was captured', () => {
    render(<FormularioPedido catalogo={catalogo} enviados={[]} />);
    expect(screen.queryByRole('heading', { name: 'Capturados en este teléfono' })).toBeNull();
  });
});
