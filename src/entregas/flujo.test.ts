import { beforeEach, describe, expect, it } from 'vitest';
import { leerEstado } from '../estado/estado';
import type { ToqueTarjeta } from '../tarjetas/tipos';
import { ana, beto, mediodia, pedidos, prepararDia, serviciosDePrueba } from './entregasPrueba';
import { crearFlujoTarjeta } from './flujo';
import type { AccionPendiente } from './tiposFlujo';

const [p1] = pedidos as [(typeof pedidos)[0]];

function toque(uid: string, extra = '', cambios: Partial<ToqueTarjeta> = {}): ToqueTarjeta {
  return {
    hora_telefono: mediodia - 5_000,
    reloj_interno: 777,
    num_encendido: 3,
    uid: '',
    url: `https://t.ejemplo/t?uid=${uid}&ctr=00002a${extra}`,
    ...cambios,
  };
}
// ana's card signs; beto's does not
const deAna = toque(ana.tarjetas[0]!.uid.toLowerCase(), '&cmac=0123456789abcdef');
const deBeto = toque(beto.tarjetas[0]!.uid);

let servicios: ReturnType<typeof serviciosDePrueba>;
let flujo: ReturnType<typeof crearFlujoTarjeta>;

beforeEach(async () => {
  await prepararDia();
  servicios = serviciosDePrueba();
  flujo = crearFlujoTarjeta(servicios);
});

describe('a delivery waiting for the card', () => {
  it('keeps waiting on another customer’s card, then stores the right one with the read’s own time', async () => {
    flujo.iniciarEntrega(p1);
    expect(servicios.iniciarPosicion).toHaveBeenCalled();

    await flujo.alTocar(deBeto);
    expect(flujo.leer()).toMatchObject({
      accion: { tipo: 'entrega', pedido_id: 'p1' },
      fallos: 1,
      resultado: {
        tono: 'mal',
        texto: 'No se confirmó la entrega',
        detalle: 'Esta tarjeta no es de Ana <b>López</b>. Pídele su tarjeta y acércala de nuevo.',
      },
    });
    expect(leerEstado().eventos).toHaveLength(0);

    await flujo.alTocar(deAna);
    const [guardado] = leerEstado().eventos;
    expect(guardado).toMatchObject({
      cliente: 'Ana <b>López</b>',
      resultado: null,
      evento: {
        tipo: 'entrega',
        pedido_id: 'p1',
        hora_telefono: mediodia - 5_000,
        reloj_interno: 777,
        num_encendido: 3,
        hora_gps: null,
        lat: 19.04,
        lng: -98.2,
        uid_leido: '04A1B2C3D4E5F6',
        contador: 42,
        cmac: '0123456789ABCDEF',
      },
    });
    expect(flujo.leer()).toMatchObject({
      accion: null,
      ocupado: false,
      ultimoGuardado: mediodia,
      resultado: { tono: 'bien', texto: 'Entregado, pendiente de validar', evento_id: guardado?.evento.id, pedido_id: 'p1' },
    });
    expect(servicios.haptica).toHaveBeenCalledWith('exito');
    expect(servicios.sincronizar).toHaveBeenCalledTimes(1);
  });

  it('drops every read while the first one is being saved, so one tap never makes two events', async () => {
    let soltar: (valor: null) => void = () => {};
    servicios.posicionParaEvento.mockImplementation(() => new Promise((listo) => (soltar = listo)));
    flujo.iniciarEntrega(p1);
    const primera = flujo.alTocar(deAna);
    expect(flujo.leer().resultado).toMatchObject({ texto: 'Guardando…', guardando: true });
    await flujo.alTocar(deAna);
    await flujo.alTocar(deBeto);
    soltar(null);
    await primera;
    expect(leerEstado().eventos).toHaveLength(1);
    // no position: stored without coordinates, and the driver is told why
    expect(leerEstado().eventos[0]?.evento).toMatchObject({ lat: null, lng: null });
    expect(flujo.leer().resultado?.nota).toBe('Sin ubicación: enciende el GPS.');
  });

  it('shows a failed write as not saved and stores nothing', async () => {
    const prefs = await prepararDia();
    prefs.fallarEscrituras();
    flujo.iniciarEntrega(p1);
    await flujo.alTocar(deAna);
    expect(leerEstado().eventos).toHaveLength(0);
    expect(flujo.leer()).toMatchObject({
      accion: null,
      ultimoGuardado: 0,
      resultado: { tono: 'mal', texto: 'No se guardó', detalle: 'No se pudo guardar en el teléfono. Libera espacio y repite la entrega.' },
    });
    expect(servicios.sincronizar).not.toHaveBeenCalled();
  });

  it('drops the action when its customer left the list', async () => {
    flujo.iniciarEntrega({ ...p1, cliente_id: 'ya-no' });
    await flujo.alTocar(deAna);
    expect(flujo.leer()).toMatchObject({
      accion: null,
      resultado: { tono: 'mal', detalle: 'El cliente ya no está en este teléfono. Sincroniza e inténtalo de nuevo.', sincronizar: true },
    });
  });
});

describe('a payment waiting for the card', () => {
  it('stores the payment with only the id and pieces of each core', async () => {
    const accion: AccionPendiente = {
      tipo: 'abono',
      cliente_id: 'c1',
      documento_id: 'n1',
      folio: 'A-100',
      importe: 350,
      forma_pago: 'cascos',
      cascos: [{ producto_id: 'k1', piezas: 2, nombre: 'CASCO C42' }],
    };
    flujo.esperarAbono(accion);
    expect(servicios.haptica).toHaveBeenCalledWith('lectura');
    await flujo.alTocar(deAna);
    expect(leerEstado().eventos[0]?.evento).toMatchObject({
      tipo: 'abono',
      documento_id: 'n1',
      importe: 350,
      forma_pago: 'cascos',
      cascos: [{ producto_id: 'k1', piezas: 2 }],
    });
    expect(leerEstado().eventos[0]?.evento.pedido_id).toBeUndefined();
    expect(flujo.leer().resultado).toMatchObject({ texto: 'Abono de $350.00 autorizado' });
  });
});

describe('reads with nothing waiting', () => {
  it('open the free-tap sheet, except right after a stored event', async () => {
    await flujo.alTocar(deBeto);
    expect(flujo.leer().libre).toEqual({ tap: deBeto, uid: beto.tarjetas[0]?.uid });
    expect(servicios.haptica).toHaveBeenCalledWith('lectura');

    flujo.iniciarEntrega(p1);
    await flujo.alTocar(deAna);
    flujo.cerrarLibre();
    flujo.cerrarLectura();
    servicios.ahora.mockReturnValue(mediodia + 2_999);
    await flujo.alTocar(deAna);
    expect(flujo.leer().libre).toBeNull();
    servicios.ahora.mockReturnValue(mediodia + 3_000);
    await flujo.alTocar(deAna);
    expect(flujo.leer().libre?.uid).toBe('04A1B2C3D4E5F6');
  });

  it('are free taps while the card sheet closes, so a cancelled action takes no read', async () => {
    flujo.iniciarEntrega(p1);
    flujo.empezarCierre();
    await flujo.alTocar(deAna);
    expect(leerEstado().eventos).toHaveLength(0);
    expect(flujo.leer().libre).not.toBeNull();
    expect(flujo.cerrarLectura()).toBe(false);
    expect(flujo.leer()).toMatchObject({ accion: null, cerrando: false });
  });

  it('confirm from the free-tap sheet, or wait again with the failure when the read is refused', async () => {
    await flujo.alTocar(deAna);
    await flujo.confirmarLibre(p1);
    expect(leerEstado().eventos[0]?.evento.pedido_id).toBe('p1');
    expect(flujo.leer().libre).toBeNull();

    const tarde = toque(ana.tarjetas[0]!.uid, '&cmac=0123456789ABCDEF', { hora_telefono: mediodia + 8 * 86_400_000 });
    servicios.ahora.mockReturnValue(mediodia + 8 * 86_400_000);
    await flujo.alTocar(tarde);
    await flujo.confirmarLibre(pedidos[1]!);
    expect(flujo.leer()).toMatchObject({
      accion: { tipo: 'entrega', pedido_id: 'p2' },
      resultado: { detalle: 'Llevas más de 7 días sin conexión. Conéctate para seguir confirmando.' },
    });
  });

  it('are dropped without a link', async () => {
    await prepararDia({ sesion: null });
    await flujo.alTocar(deAna);
    expect(flujo.leer().libre).toBeNull();
  });
});
