import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado } from '../estado/estado';
import { reenviarComprobante } from './comprobante';
import { dibujarCon, mediodia, prepararDia } from './entregasPrueba';
import { fechaHora } from './formato';
import { HojaComprobante } from './HojaComprobante';
import type { Evento, EventoGuardado, ResultadoEvento } from './tipos';

vi.mock('./comprobante', async (original) => ({
  ...(await original<typeof import('./comprobante')>()),
  reenviarComprobante: vi.fn(),
}));

beforeAll(() => {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
});

const deTarjeta = { hora_telefono: mediodia, reloj_interno: 1, num_encendido: 1, hora_gps: null, lat: null, lng: null, uid_leido: '04A1B2C3D4E5F6', contador: 7, cmac: null };
const entrega: Evento = { ...deTarjeta, id: '3f2a9c1e-77b4-4d1a-9e0f-1234567890ab', tipo: 'entrega', pedido_id: 'p1' };
const abono: Evento = { ...deTarjeta, id: 'ab-1', tipo: 'abono', documento_id: 'n1', importe: 150, forma_pago: 'cascos', cascos: [{ producto_id: 'k', piezas: 1 }] };
const incidencia: Evento = { ...deTarjeta, id: 'inc-1', tipo: 'incidencia', pedido_id: 'p1', incidencia: 'otro', nota: '' };

const veredicto = (id: string, cambios: Partial<ResultadoEvento>): ResultadoEvento => ({ id, resultado: 'aceptado', estado: 'aceptada', ...cambios });

async function mostrar(evento: Evento, resultado: ResultadoEvento | null = null) {
  const guardado: EventoGuardado = { evento, cliente: 'Ana <b>López</b>', resultado };
  // the link's business differs from the note's, to tell which one the receipt names
  await prepararDia({
    sesion: { token: 't', negocio: 'Pelmo Central', negocio_id: 'n1', vendedor: 'Luis' },
    eventos: [guardado, { evento: incidencia, cliente: 'Ana', resultado: null }],
  });
  const cerrar = vi.fn();
  const vista = dibujarCon(<HojaComprobante eventoId={evento.id} cerrar={cerrar} />);
  return { ...vista, cerrar };
}

const hoja = () => screen.getByRole('dialog', { name: 'Comprobante' });
const whatsapp = () => screen.queryByRole('button', { name: 'Mandar por WhatsApp' });

beforeEach(() => {
  vi.mocked(reenviarComprobante).mockClear();
});

describe('HojaComprobante de una entrega', () => {
  it('en espera: sello ⏱, productos, datos, subir ahora y WhatsApp', async () => {
    await mostrar(entrega);
    expect(hoja()).toHaveTextContent(
      `⏱Comprobante de entregaAna <b>López</b>Pelmo Central${fechaHora(mediodia)}2 × Garrafón 20 L` +
        'Guardado en este teléfono con su hora verificada. Se registra en el sistema en cuanto haya señal y entonces el cliente lo ve en su panel.' +
        'VendedorLuisTarjeta…E5F6Folio3F2A9C1E',
    );
    expect(screen.getByRole('button', { name: 'Subir ahora (2)' })).toBeInTheDocument();
    await userEvent.click(whatsapp()!);
    expect(reenviarComprobante).toHaveBeenCalledWith(entrega.id);
  });

  it('rechazada: sello !, el motivo y sin WhatsApp; un veredicto que llega con la hoja abierta la cambia', async () => {
    const { redibujar } = await mostrar(entrega);
    expect(screen.getByText('⏱')).toBeInTheDocument();

    await cambiarEstado((e) => ({
      ...e,
      eventos: e.eventos.map((g) =>
        g.evento.id === entrega.id ? { ...g, resultado: veredicto(entrega.id, { resultado: 'rechazado', motivo: 'tarjeta_de_otro_cliente' }) } : g,
      ),
    }));
    redibujar();
    expect(screen.getByText('!')).toBeInTheDocument();
    expect(screen.getByText('No se registró: Rechazado: la tarjeta es de otro cliente.')).toBeInTheDocument();
    expect(whatsapp()).toBeNull();
    expect(screen.queryByRole('button', { name: /Subir ahora|Sincronizar ahora/ })).toBeNull();
  });

  it('validada: sello ✓ y "Listo" cierra', async () => {
    const { cerrar } = await mostrar(entrega, veredicto(entrega.id, {}));
    expect(screen.getByText('✓')).toBeInTheDocument();
    expect(screen.getByText('Registrado en el sistema. El cliente ya lo puede ver en su panel.')).toBeInTheDocument();
    expect(whatsapp()).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(cerrar).toHaveBeenCalledOnce());
  });
});

describe('HojaComprobante de un abono', () => {
  it('en revisión cuenta como registrado: sello ✓, importe, forma y nota, sin WhatsApp', async () => {
    await mostrar(abono, veredicto(abono.id, { estado: 'revision' }));
    expect(hoja()).toHaveTextContent(
      '✓Comprobante de abonoAna <b>López</b>Agua Pelmo' +
        `${fechaHora(mediodia)}$150.00En cascosNota A-100` +
        'Registrado en el sistema. El cliente ya lo puede ver en su panel.',
    );
    expect(whatsapp()).toBeNull();
  });

  it('con la nota ya fuera de la lista dice "sin folio"', async () => {
    await mostrar({ ...abono, documento_id: 'otra', forma_pago: 'transferencia' });
    expect(screen.getByText('Por transferencia')).toBeInTheDocument();
    expect(screen.getByText('Nota sin folio')).toBeInTheDocument();
  });
});

it.each([
  ['una incidencia', incidencia.id],
  ['un evento que no está', 'no-existe'],
])('no muestra nada para %s', async (_caso, id) => {
  await prepararDia({ eventos: [{ evento: incidencia, cliente: 'Ana', resultado: null }] });
  dibujarCon(<HojaComprobante eventoId={id} cerrar={vi.fn()} />);
  expect(screen.queryByRole('dialog')).toBeNull();
});
