import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado, leerEstado } from '../estado/estado';
import type { ToqueTarjeta } from '../tarjetas/tipos';
import { ana, beto, dibujarCon, mediodia, pedidos, prepararDia, serviciosDePrueba } from './entregasPrueba';
import { crearFlujoTarjeta } from './flujo';
import { HojaLectura } from './HojaLectura';
import { HojaToqueLibre } from './HojaToqueLibre';
import type { Cliente } from './tipos';

vi.mock('../servidor/demo', async (original) => ({
  ...(await original<typeof import('../servidor/demo')>()),
  lecturasDemo: vi.fn(async () => []),
}));

beforeAll(() => {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
});

const [p1, p2] = pedidos as [(typeof pedidos)[0], (typeof pedidos)[0]];
const lectura = (uid: string, cmac = '&cmac=0123456789ABCDEF'): ToqueTarjeta => ({
  hora_telefono: mediodia,
  reloj_interno: 5,
  num_encendido: 1,
  uid: '',
  url: `https://t.ejemplo/t?uid=${uid}&ctr=000001${cmac}`,
});
const deAna = lectura(ana.tarjetas[0]!.uid);

let flujo: ReturnType<typeof crearFlujoTarjeta>;

beforeEach(async () => {
  await prepararDia();
  flujo = crearFlujoTarjeta(serviciosDePrueba());
});

/** The server turns down the event on show, as for a read it had already seen. */
async function rechazarLoMostrado(redibujar: () => void) {
  const id = flujo.leer().resultado?.evento_id ?? '';
  await act(async () => {
    await cambiarEstado((e) => ({
      ...e,
      eventos: e.eventos.map((g) =>
        g.evento.id === id ? { ...g, resultado: { id, resultado: 'rechazado', estado: 'rechazada', motivo: 'contador_repetido' } } : g,
      ),
    }));
    redibujar();
  });
}

function abrirLectura() {
  return dibujarCon(<HojaLectura cerrar={() => flujo.cerrarLectura()} />, { flujo });
}

describe('HojaLectura', () => {
  it('waits with the customer and the manual form, and announces each failed read', async () => {
    flujo.iniciarEntrega(p1);
    abrirLectura();
    const hoja = screen.getByRole('dialog', { name: 'Acerca la tarjeta' });
    expect(hoja).toHaveTextContent('Acerca la tarjeta del clienteAna <b>López</b>Pégala a la parte de atrás del teléfono.');
    expect(within(hoja).getByRole('textbox', { name: 'Dirección de la tarjeta' })).toBeInTheDocument();

    await act(() => flujo.alTocar(lectura(beto.tarjetas[0]!.uid, '')));
    const primera = screen.getByRole('alert');
    expect(primera).toHaveTextContent('No se confirmó la entregaEsta tarjeta no es de Ana <b>López</b>.');
    await act(() => flujo.alTocar(lectura(ana.tarjetas[0]!.uid, '')));
    // a new element, so the new failure is announced again
    expect(screen.getByRole('alert')).not.toBe(primera);
    expect(screen.getByRole('alert')).toHaveTextContent('La tarjeta no firmó la lectura. Acércala otra vez.');
  });

  it('goes from the read straight to the result of a quick save', async () => {
    const titulos: string[] = [];
    const vigia = new MutationObserver(() => titulos.push(...[...document.querySelectorAll('h2')].map((h) => h.textContent ?? '')));
    vigia.observe(document.body, { subtree: true, childList: true, characterData: true });
    flujo.iniciarEntrega(p1);
    const { redibujar } = abrirLectura();
    await act(() => flujo.alTocar(deAna));
    act(() => void redibujar());
    vigia.disconnect();
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Entregado, pendiente de validar');
    expect(titulos).not.toContain('Guardando…');
  });

  it('says "Guardando…" once a save takes a moment, until it is stored', async () => {
    let darPosicion: (p: null) => void = () => {};
    flujo = crearFlujoTarjeta({ ...serviciosDePrueba(), posicionParaEvento: () => new Promise((listo) => (darPosicion = listo)) });
    flujo.iniciarEntrega(p1);
    abrirLectura();
    let guardado: Promise<void> = Promise.resolve();
    act(() => void (guardado = flujo.alTocar(deAna)));
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Acerca la tarjeta del cliente');
    expect(await screen.findByRole('heading', { name: 'Guardando…' })).toBeInTheDocument();
    await act(async () => {
      darPosicion(null);
      await guardado;
    });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Entregado, pendiente de validar');
  });

  it('asks for the USB reader and hides the manual form when a reader is there', () => {
    flujo.iniciarEntrega(p1);
    dibujarCon(<HojaLectura cerrar={() => {}} />, { flujo, lector: 'nativo', lectorUsb: 'Lector USB' });
    expect(screen.getByRole('dialog')).toHaveTextContent('Ponla sobre el lector USB y déjala quieta hasta oír el pitido.');
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('shows a payment with its cores, then its receipt but no WhatsApp ticket', async () => {
    flujo.esperarAbono({
      tipo: 'abono',
      cliente_id: 'c1',
      documento_id: 'n1',
      folio: '',
      importe: 330,
      forma_pago: 'cascos',
      cascos: [
        { producto_id: 'a', piezas: 2, nombre: 'CASCO C42' },
        { producto_id: 'b', piezas: 1, nombre: 'Casco extra grande' },
      ],
    });
    const { redibujar } = abrirLectura();
    expect(screen.getByRole('dialog')).toHaveTextContent('Abono de $330.00 en cascos (2 M42, 1 EXG) · nota sin folio');
    await act(() => flujo.alTocar(deAna));
    act(() => void redibujar());
    expect(screen.getByRole('heading', { name: 'Abono de $330.00 autorizado' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('$330.00 en cascos · nota A-100');
    expect(screen.getByRole('button', { name: 'Mostrar comprobante al cliente' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mandar el ticket por WhatsApp' })).toBeNull();
    // orders wait in the queue, but a payment's next step is not a delivery
    expect(screen.queryByRole('button', { name: /^Siguiente/ })).toBeNull();
  });

  it('asks the card again for a payment the server refused for its read, with the same amount', async () => {
    flujo.esperarAbono({ tipo: 'abono', cliente_id: 'c1', documento_id: 'n1', folio: 'A-100', importe: 100, forma_pago: 'efectivo' });
    const { redibujar } = abrirLectura();
    await act(() => flujo.alTocar(deAna));
    await rechazarLoMostrado(redibujar);
    expect(screen.getByRole('alert')).toHaveTextContent('Rechazado: la tarjeta ya se había leído, acércala de nuevo');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Intentar otra vez', 'Listo']);

    await userEvent.click(screen.getByRole('button', { name: 'Intentar otra vez' }));
    act(() => void redibujar());
    expect(screen.getByRole('dialog', { name: 'Acerca la tarjeta' })).toHaveTextContent('Abono de $100.00 en efectivo · nota A-100');
    await act(() => flujo.alTocar(lectura(ana.tarjetas[0]!.uid)));
    expect(leerEstado().eventos.map((g) => [g.evento.importe, g.evento.documento_id])).toEqual([[100, 'n1'], [100, 'n1']]);
  });

  it('follows the verdict while open: a rejection takes the receipt away', async () => {
    flujo.iniciarEntrega(p1);
    const { redibujar, datos } = abrirLectura();
    await act(() => flujo.alTocar(deAna));
    act(() => void redibujar());
    expect(screen.getByRole('status')).toHaveTextContent('Entregado, pendiente de validar');
    expect(screen.getByRole('button', { name: 'Mandar el ticket por WhatsApp' })).toBeInTheDocument();
    // the next in the queue is offered, by its customer's name
    await userEvent.click(screen.getByRole('button', { name: 'Siguiente Beto Ruiz' }));
    expect(datos.abrirPedido).toHaveBeenCalledWith('p2');

    await rechazarLoMostrado(redibujar);
    expect(screen.getByRole('alert')).toHaveTextContent('Rechazado: la tarjeta ya se había leído, acércala de nuevo');
    expect(screen.getByRole('dialog', { name: 'Rechazado: la tarjeta ya se había leído, acércala de nuevo' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Mostrar comprobante al cliente' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mandar el ticket por WhatsApp' })).toBeNull();
  });

  it('closes the route with the last delivery: no "Siguiente", only "Listo"', async () => {
    await prepararDia({ pedidos: [p1] });
    flujo.iniciarEntrega(p1);
    const { redibujar } = abrirLectura();
    await act(() => flujo.alTocar(deAna));
    act(() => void redibujar());
    expect(screen.getByText('Era la última: ruta completa.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Siguiente/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Listo' })).toBeInTheDocument();
  });

  it('offers to sync when the customer is gone, and a plain "Cerrar"', async () => {
    flujo.iniciarEntrega({ ...p1, cliente_id: 'ya-no' });
    abrirLectura();
    await act(() => flujo.alTocar(deAna));
    expect(screen.getByRole('button', { name: 'Sincronizar ahora' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Cerrar' }).at(-1)).toHaveClass('principal');
  });
});

describe('HojaToqueLibre', () => {
  async function tocarLibre(uid: string, parcial: Parameters<typeof dibujarCon>[1] = {}) {
    await flujo.alTocar(lectura(uid));
    const libre = flujo.leer().libre!;
    return dibujarCon(<HojaToqueLibre libre={libre} cerrar={flujo.cerrarLibre} />, { flujo, ...parcial });
  }

  it('names the card’s customer and confirms its one open delivery with the same read', async () => {
    await tocarLibre(ana.tarjetas[0]!.uid);
    const hoja = screen.getByRole('dialog', { name: 'Esta tarjeta es de Ana <b>López</b>' });
    expect(hoja).toHaveTextContent('¿Quieres confirmar su entrega pendiente?');
    expect(hoja).toHaveTextContent('Entrega del 11/03Garrafón 20 L × 2');
    await userEvent.click(within(hoja).getByRole('button', { name: 'Confirmar entrega' }));
    expect(leerEstado().eventos[0]?.evento).toMatchObject({ tipo: 'entrega', pedido_id: 'p1' });
  });

  it('shows only "Cerrar" for a card no customer has', async () => {
    await tocarLibre('04000000000000');
    const hoja = screen.getByRole('dialog', { name: 'Esta tarjeta no es de tus clientes' });
    expect(hoja).toHaveTextContent('No está asignada a ningún cliente de tu lista. Si es nueva, la asigna la oficina.');
    expect(within(hoja).getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Cerrar']);
  });

  it('says a lost card is reported lost, and offers nothing but "Cerrar"', async () => {
    const perdida = { uid: '04AABBCCDDEEFF', estado: 'bloqueada', tipo: 'sencilla' };
    await prepararDia({ clientes: [{ ...beto, tarjetas: [...beto.tarjetas, perdida] }, ana] });
    await tocarLibre(perdida.uid);
    const hoja = screen.getByRole('dialog', { name: 'Esta tarjeta está reportada como perdida' });
    expect(hoja).toHaveTextContent('No sirve para confirmar entregas ni abonos. Avisa a la oficina.');
    expect(within(hoja).getAllByRole('button').map((b) => b.textContent)).toEqual(['', 'Cerrar']);
  });

  it('lists a practice card’s orders by customer, narrowed by the search', async () => {
    const practica = { uid: '04D1A7C35E9B80', estado: 'asignada', tipo: 'ntag424' };
    const conPractica = (c: Cliente): Cliente => ({ ...c, tarjetas: [...c.tarjetas, practica] });
    await prepararDia({ clientes: [conPractica(ana), conPractica(beto)] });
    await tocarLibre(practica.uid, { busqueda: 'beto' });
    const hoja = screen.getByRole('dialog', { name: 'Tarjeta de práctica' });
    expect(hoja).toHaveTextContent('Sirve para cualquier cliente. ¿Qué entrega quieres confirmar?');
    expect(within(hoja).getByRole('searchbox', { name: 'Buscar cliente' })).toBeInTheDocument();
    expect(within(hoja).getAllByRole('button', { name: 'Confirmar' })).toHaveLength(1);
    expect(hoja).toHaveTextContent('Beto Ruiz');
    expect(within(hoja).queryByRole('button', { name: 'Ver cliente' })).toBeNull();
    await userEvent.click(within(hoja).getByRole('button', { name: 'Confirmar' }));
    expect(leerEstado().eventos[0]?.evento.pedido_id).toBe(p2.id);
  });

  it('offers no confirmation while the business is suspended', async () => {
    await tocarLibre(ana.tarjetas[0]!.uid, {
      sync: { sincronizando: false, error: null, proximo_intento: null, suspendido: true },
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('El negocio está suspendido');
    expect(screen.queryByRole('button', { name: /^Confirmar/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ver cliente' })).toBeInTheDocument();
  });
});
