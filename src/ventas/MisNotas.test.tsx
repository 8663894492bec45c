import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, prepararServidor, type Manejador, type Peticion } from '../servidor/intercambioPrueba';
import { notaPrueba } from './asistentePrueba';
import { compartirNota, imprimirNota } from './compartir';
import type { VentaHistorial } from './misNotas';
import { MisNotas } from './MisNotas';
import type { NotaInicial } from './tipos';

vi.mock('../servidor/uso', async (original) => ({ ...(await original<typeof import('../servidor/uso')>()), registrarUso: vi.fn() }));
vi.mock('./compartir', () => ({ imprimirNota: vi.fn(() => true), compartirNota: vi.fn(async () => 'copiada') }));

const nota = (cambios: Partial<VentaHistorial>): VentaHistorial => ({
  id: 'v1',
  cliente: 'Taller <i>Ana</i>',
  negocio: 'Baterías',
  fecha: '2025-01-02',
  remision: '15',
  folio: 'NV-000015',
  tipo_pago: 'Crédito',
  total: 580,
  estado: 'Aplicado',
  ...cambios,
});

const lista: VentaHistorial[] = [
  nota({}),
  nota({ id: 'v2', cliente: 'Beto', negocio: undefined, remision: '14', total: 200, estado: 'Cancelado' }),
  nota({ id: undefined, cliente: 'Carla', remision: '0', folio: 'P-00003', tipo_pago: '', total: 99.5, estado: 'Por aplicar' }),
];

let peticiones: Peticion[];
let responder: (m: Manejador) => void;

beforeEach(async () => {
  ({ peticiones, responder } = await prepararServidor());
  // the sheet fades instead of sliding
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

function abrir(props: { enLinea?: boolean; notas?: boolean } = {}) {
  const modificar = vi.fn<(inicial: NotaInicial) => void>();
  const vista = render(<MisNotas hoy="2025-01-03" enLinea={props.enLinea ?? true} notas={props.notas ?? true} modificar={modificar} />);
  return { modificar, vista, usuario: userEvent.setup() };
}

const ver = () => screen.getByRole('button', { name: /^(Ver mis (notas|pedidos)|Consultando…)$/ });
const filas = () => screen.getAllByRole('listitem');
const consultas = () => peticiones.filter((p) => p.metodo === 'GET').map((p) => p.ruta);

// 49 words of two letters or more, and the 50th
const revision49 = Array.from({ length: 49 }, (_, i) => `palabra${i}`).join(' y ');

describe('MisNotas', () => {
  it('opens on today, asked at once, listing documents, payments, statuses and the standing total', async () => {
    responder(() => ({ pedidos: lista }));
    abrir();
    expect(screen.getByLabelText('Desde')).toHaveValue('2025-01-03');
    expect(screen.getByLabelText('Hasta')).toHaveValue('2025-01-03');

    await waitFor(() => expect(filas()).toHaveLength(3));
    expect(consultas()).toEqual(['/api/vendedor/pedidos?desde=2025-01-03&hasta=2025-01-03']);
    expect(ver()).toHaveTextContent('Ver mis notas');
    // dates in the app's own form
    expect(filas()[0]).toHaveTextContent('Taller <i>Ana</i>Baterías · 02/01/2025 · 15 · Crédito$580.00AplicadoModificar o cancelar');
    expect(within(filas()[0]!).getByText('Baterías').tagName).toBe('STRONG');
    expect(within(filas()[0]!).getByText('Aplicado')).toHaveClass('etiqueta', 'bien');
    // cancelled: red, nothing to do; without id: neutral, nothing to do either
    expect(filas()[1]).toHaveTextContent('Beto02/01/2025 · 14 · Crédito$200.00Cancelado');
    expect(within(filas()[1]!).getByText('Cancelado')).toHaveClass('etiqueta', 'mal');
    expect(filas()[2]).toHaveTextContent('CarlaBaterías · 02/01/2025 · Pedido P-00003 · —$99.50Por aplicar');
    expect(within(filas()[2]!).getByText('Por aplicar')).not.toHaveClass('bien');
    expect(screen.getAllByRole('button', { name: 'Modificar o cancelar' })).toHaveLength(1);
    expect(screen.getByText('2 notas · $679.50')).toBeInTheDocument();
  });

  it.each([
    [true, 'Sin notas en esas fechas.', 'Ver mis notas'],
    [false, 'Sin pedidos en esas fechas.', 'Ver mis pedidos'],
  ])('an empty range with notas %s says %s, and the button %s', async (notas, texto, boton) => {
    responder(() => ({ pedidos: [] }));
    abrir({ notas });
    expect(await screen.findByText(texto)).toBeInTheDocument();
    expect(ver()).toHaveTextContent(boton);
    expect(screen.queryByText(/(notas|pedidos) · /)).toBeNull();
  });

  it('queries the range as changed, keeps a date when its field is cleared, and keeps the list when a query fails', async () => {
    responder(() => ({ pedidos: lista }));
    const { usuario } = abrir();
    await waitFor(() => expect(filas()).toHaveLength(3));

    fireEvent.change(screen.getByLabelText('Hasta'), { target: { value: '' } });
    expect(screen.getByLabelText('Hasta')).toHaveValue('2025-01-03');
    fireEvent.change(screen.getByLabelText('Desde'), { target: { value: '2024-12-01' } });
    responder(() => json({ mensaje: 'La fecha «Desde» es posterior a «Hasta».' }, 422));
    await usuario.click(ver());

    expect(await screen.findByRole('alert')).toHaveTextContent('La fecha «Desde» es posterior a «Hasta».');
    expect(consultas().at(-1)).toBe('/api/vendedor/pedidos?desde=2024-12-01&hasta=2025-01-03');
    expect(filas()).toHaveLength(3);
  });

  it('offline: says it needs signal, cannot query and offers nothing to change', async () => {
    responder(() => ({ pedidos: lista }));
    const { vista, modificar } = abrir();
    await waitFor(() => expect(filas()).toHaveLength(3));

    vista.rerender(<MisNotas hoy="2025-01-03" enLinea={false} notas modificar={modificar} />);

    expect(ver()).toBeDisabled();
    expect(screen.getByText('Mis notas necesita señal.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Modificar o cancelar' })).toBeNull();
  });

  it('opened without signal asks nothing, and asks once the signal comes', async () => {
    responder(() => ({ pedidos: lista }));
    const { vista, modificar } = abrir({ enLinea: false });
    expect(peticiones).toEqual([]);
    vista.rerender(<MisNotas hoy="2025-01-03" enLinea notas modificar={modificar} />);
    await waitFor(() => expect(filas()).toHaveLength(3));
    vista.rerender(<MisNotas hoy="2025-01-03" enLinea={false} notas modificar={modificar} />);
    vista.rerender(<MisNotas hoy="2025-01-03" enLinea notas modificar={modificar} />);
    expect(consultas()).toHaveLength(1);
  });

  it('a standing note opens its ticket, to print it or send it again', async () => {
    const ticket = notaPrueba({ numero: '15', cliente: 'Taller Ana' });
    responder(() => ({ pedidos: [{ ...nota({}), nota: ticket }, nota({ id: 'v2', remision: '14' })] }));
    const { usuario } = abrir();
    await waitFor(() => expect(filas()).toHaveLength(2));
    // a note without its ticket is no button
    expect(within(filas()[1]!).queryByRole('button', { name: /^Taller/ })).toBeNull();

    await usuario.click(within(filas()[0]!).getByRole('button', { name: /^Taller <i>Ana<\/i>.*Ver el ticket/ }));
    const hoja = within(screen.getByRole('dialog', { name: 'Nota 15' }));
    expect(hoja.getByText('Taller Ana · Crédito · 11/03/2025 10:15')).toBeInTheDocument();
    expect(hoja.getByRole('list', { name: 'Lo que lleva la nota' })).toHaveTextContent('3 × Garrafón 20 L$37.12 c/u$111.36');
    // lines with their IVA: no breakdown to show
    expect(hoja.queryByText(/^Subtotal/)).toBeNull();

    await usuario.click(hoja.getByRole('button', { name: 'Imprimir' }));
    expect(imprimirNota).toHaveBeenCalledWith(expect.objectContaining({ numero: '15' }));
    await usuario.click(hoja.getByRole('button', { name: 'WhatsApp' }));
    expect(compartirNota).toHaveBeenCalledWith(expect.objectContaining({ numero: '15' }));
    expect(await hoja.findByRole('status')).toHaveTextContent('Nota copiada: pégala en WhatsApp.');

    await usuario.click(hoja.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('the ticket of a note with IVA broken down shows its subtotal and IVA', async () => {
    const ticket = notaPrueba({ numero: '16', desglosar_iva: true, subtotal: 1000, iva: 160, total: 1160 });
    responder(() => ({ pedidos: [{ ...nota({ remision: '16' }), nota: ticket }] }));
    const { usuario } = abrir();
    await usuario.click(await screen.findByRole('button', { name: /Ver el ticket/ }));
    const hoja = within(screen.getByRole('dialog', { name: 'Pedido 16' }));
    expect(hoja.getByText('Subtotal $1,000.00 · IVA $160.00')).toBeInTheDocument();
    expect(hoja.getByText('$1,160.00')).toBeInTheDocument();
  });
});

describe('modifying or cancelling a note', () => {
  async function abrirDialogo(etiqueta = '15') {
    const abierto = abrir();
    await abierto.usuario.click(await screen.findByRole('button', { name: 'Modificar o cancelar' }));
    const dialogo = screen.getByRole('dialog', { name: `Cancelar o modificar la nota ${etiqueta}` });
    return { ...abierto, dialogo: within(dialogo) };
  }

  const botones = (d: ReturnType<typeof within>) => [
    d.getByRole('button', { name: /^Modificar: cancelarla/ }),
    d.getByRole('button', { name: /^Pedir que la cancelen/ }),
  ];

  it('enables both actions only with a reason and 50 words, and says how many are missing', async () => {
    responder(() => ({ pedidos: lista }));
    const { usuario, dialogo } = await abrirDialogo();
    expect(dialogo.getByRole('heading', { name: 'Modificar o cancelar la nota 15' })).toBeInTheDocument();
    expect(dialogo.getByText(/^Taller <i>Ana<\/i> · \$580\.00\. Modificarla se hace al momento/)).toBeInTheDocument();

    const revision = dialogo.getByRole('textbox', { name: '2. Revisión: explica qué pasó y qué se debe corregir' });
    await usuario.click(revision);
    await usuario.paste(revision49);
    expect(dialogo.getByText('49 de 50 palabras: faltan 1')).toBeInTheDocument();
    await usuario.click(dialogo.getByRole('radio', { name: 'Cantidad equivocada' }));
    for (const boton of botones(dialogo)) {
      expect(boton).toBeDisabled();
      expect(boton).toHaveAccessibleDescription('49 de 50 palabras: faltan 1');
    }

    await usuario.type(revision, ' fin');
    expect(dialogo.getByText('50 palabras: listo')).toBeInTheDocument();
    for (const boton of botones(dialogo)) expect(boton).toBeEnabled();
  });

  it('a cancellation request closes the dialog, names the note and lists the range again', async () => {
    responder(({ ruta }) =>
      ruta.startsWith('/api/vendedor/notas/cancelar') ? { numero: '15' } : { pedidos: [nota({ estado: 'Cancelación pedida' })] },
    );
    const { usuario, dialogo } = await abrirDialogo();
    await usuario.click(dialogo.getByRole('radio', { name: 'El cliente ya no la quiso' }));
    await usuario.click(dialogo.getByRole('textbox', { name: /^2\. Revisión/ }));
    await usuario.paste(`${revision49} fin`);

    await usuario.click(botones(dialogo)[1]!);

    expect(await screen.findByRole('status')).toHaveTextContent(
      'Solicitud enviada: la nota 15 sigue vigente hasta que la administración apruebe cancelarla.',
    );
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(peticiones.find((p) => p.metodo === 'POST')).toEqual({
      ruta: '/api/vendedor/notas/cancelar',
      metodo: 'POST',
      cuerpo: { venta_id: 'v1', accion: 'cancelar', motivo: 'El cliente ya no la quiso', revision: `${revision49} fin` },
    });
    await waitFor(() => expect(consultas()).toHaveLength(2));
    expect(await screen.findByText('Cancelación pedida')).toBeInTheDocument();
  });

  it('a modification hands the cancelled note over, even when the dialog was closed while it ran', async () => {
    let contestar: (valor: unknown) => void = () => {};
    responder(({ ruta }) =>
      ruta.startsWith('/api/vendedor/notas/cancelar')
        ? new Promise((listo) => (contestar = listo))
        : { pedidos: lista },
    );
    const { usuario, dialogo, modificar } = await abrirDialogo();
    await usuario.click(dialogo.getByRole('radio', { name: 'Error al capturar' }));
    await usuario.click(dialogo.getByRole('textbox', { name: /^2\. Revisión/ }));
    await usuario.paste(`${revision49} fin`);

    await usuario.click(botones(dialogo)[0]!);
    expect(dialogo.getByRole('button', { name: 'Cancelando…' })).toBeDisabled();
    expect(dialogo.getByRole('button', { name: /^Pedir que la cancelen/ })).toBeDisabled();
    await usuario.click(dialogo.getByRole('button', { name: 'No hacer nada' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await act(async () =>
      contestar({ numero: '15', para_modificar: { negocio_id: 'b', cliente_id: 'c1', renglones: [{ producto_id: 'a1', cantidad: 2 }], contado: false } }),
    );

    await waitFor(() =>
      expect(modificar).toHaveBeenCalledWith({
        negocio_id: 'b',
        cliente_id: 'c1',
        renglones: [{ producto_id: 'a1', cantidad: 2 }],
        contado: false,
        reemplaza: '15',
      }),
    );
  });

  it('a failed action shows the server’s text and keeps the reason and the review', async () => {
    responder(({ ruta }) =>
      ruta.startsWith('/api/vendedor/notas/cancelar') ? json({ mensaje: 'La nota 15 ya está cancelada.' }, 422) : { pedidos: lista },
    );
    const { usuario, dialogo, modificar } = await abrirDialogo();
    await usuario.click(dialogo.getByRole('radio', { name: 'Otro' }));
    await usuario.click(dialogo.getByRole('textbox', { name: /^2\. Revisión/ }));
    await usuario.paste(`${revision49} fin`);

    await usuario.click(botones(dialogo)[0]!);

    expect(await dialogo.findByRole('alert')).toHaveTextContent('La nota 15 ya está cancelada.');
    expect(dialogo.getByRole('radio', { name: 'Otro' })).toBeChecked();
    expect(dialogo.getByRole('textbox', { name: /^2\. Revisión/ })).toHaveValue(`${revision49} fin`);
    expect(botones(dialogo)[0]).toBeEnabled();
    expect(modificar).not.toHaveBeenCalled();
  });

  it('labels a document without note number by its order folio', async () => {
    responder(() => ({ pedidos: [nota({ remision: '0', folio: 'P-00009' })] }));
    const { dialogo } = await abrirDialogo('pedido P-00009');
    expect(dialogo.getByRole('heading', { name: 'Modificar o cancelar la nota pedido P-00009' })).toBeInTheDocument();
  });
});
