import { afterEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado, leerEstado } from '../estado/estado';
import { ErrorServidor, ErrorSesion } from '../servidor/cliente';
import { json, prepararServidor, type Manejador, type Peticion } from '../servidor/intercambioPrueba';
import { subirPedidos } from './subidaPedidos';
import { solicitudesPendientes, type PedidoPorEnviar } from './tipoSolicitud';

afterEach(() => {
  vi.unstubAllGlobals();
});

function entrada(id: string, cambios: Partial<PedidoPorEnviar> = {}): PedidoPorEnviar {
  return {
    solicitud: { id, cliente_id: 'c1', contado: false, notas: '', fecha: '2025-03-11', renglones: [{ producto_id: 'a1', cantidad: 2 }] },
    cliente: 'Ana',
    total: 100,
    creado: 1,
    resultado: null,
    error: null,
    ...cambios,
  };
}

const idEnviado = (p: Peticion) => (p.cuerpo as { id: string }).id;
const cola = () => leerEstado().pedidos_por_enviar ?? [];
const desenlaces = () => cola().map((p) => [p.solicitud.id, p.resultado, p.error]);

/** Answers each request id with its own handler; the rest are accepted with a folio. */
function porId(especiales: Record<string, Manejador>): Manejador {
  return (peticion) => especiales[idEnviado(peticion)]?.(peticion) ?? { folio: `F-${idEnviado(peticion)}` };
}

describe('subirPedidos', () => {
  it('sends the pending requests newest first and stores each answer whole; answered ones are never sent', async () => {
    const { peticiones, responder } = await prepararServidor({
      pedidos_por_enviar: [entrada('s3'), entrada('s2'), entrada('viejo', { error: 'No' }), entrada('s1')],
    });
    responder(porId({}));

    await subirPedidos();

    expect(peticiones.map((p) => [p.ruta, p.metodo, idEnviado(p)])).toEqual([
      ['/api/vendedor/pedidos', 'POST', 's3'],
      ['/api/vendedor/pedidos', 'POST', 's2'],
      ['/api/vendedor/pedidos', 'POST', 's1'],
    ]);
    expect(peticiones[0]!.cuerpo).toEqual(entrada('s3').solicitud);
    expect(desenlaces()).toEqual([
      ['s3', { folio: 'F-s3' }, null],
      ['s2', { folio: 'F-s2' }, null],
      ['viejo', null, 'No'],
      ['s1', { folio: 'F-s1' }, null],
    ]);
  });

  it.each<[string, Manejador, string]>([
    ['a 422 keeps the server’s text', () => json({ mensaje: 'Ese cliente ya no está activo.' }, 422), 'Ese cliente ya no está activo.'],
    ['a 422 without text keeps the generic one', () => json({}, 422), 'La oficina no pudo recibirlo.'],
    ['a 400', () => json({}, 400), 'La oficina no pudo recibir este pedido. Avísale.'],
    ['a 404', () => json({}, 404), 'La oficina no pudo recibir este pedido. Avísale.'],
  ])('%s as the refusal of the second, and the third is still sent', async (_caso, rechazo, texto) => {
    const { peticiones, responder } = await prepararServidor({ pedidos_por_enviar: [entrada('s3'), entrada('s2'), entrada('s1')] });
    responder(porId({ s2: rechazo }));

    await subirPedidos();

    expect(peticiones.map(idEnviado)).toEqual(['s3', 's2', 's1']);
    expect(desenlaces()).toEqual([
      ['s3', { folio: 'F-s3' }, null],
      ['s2', null, texto],
      ['s1', { folio: 'F-s1' }, null],
    ]);
  });

  it.each<[string, Manejador, new (...a: never[]) => Error]>([
    ['a lost connection', () => Promise.reject(new TypeError('Failed to fetch')), ErrorServidor],
    ['a server fault', () => json({}, 503), ErrorServidor],
    ['a session error', () => json({ error: 'sesion_invalida' }, 401), ErrorSesion],
  ])('%s on the second ends the phase and leaves the second and third pending', async (_caso, falla, tipo) => {
    const { peticiones, responder } = await prepararServidor({ pedidos_por_enviar: [entrada('s3'), entrada('s2'), entrada('s1')] });
    responder(porId({ s2: falla }));

    await expect(subirPedidos()).rejects.toBeInstanceOf(tipo);

    expect(peticiones.map(idEnviado)).toEqual(['s3', 's2']);
    expect(solicitudesPendientes(leerEstado()).map((p) => p.solicitud.id)).toEqual(['s2', 's1']);
  });

  it('writes by request id: an entry queued meanwhile survives and waits, one dropped meanwhile is not brought back', async () => {
    const { peticiones, responder } = await prepararServidor({ pedidos_por_enviar: [entrada('s2'), entrada('s1')] });
    responder(async (peticion) => {
      if (idEnviado(peticion) === 's2') {
        await cambiarEstado((e) => ({
          ...e,
          pedidos_por_enviar: [entrada('nuevo'), ...(e.pedidos_por_enviar ?? []).filter((p) => p.solicitud.id !== 's1')],
        }));
      }
      return { folio: `F-${idEnviado(peticion)}` };
    });

    await subirPedidos();

    // s1 was taken when the phase began, so it is still sent, but its answer has nowhere to go
    expect(peticiones.map(idEnviado)).toEqual(['s2', 's1']);
    expect(desenlaces()).toEqual([
      ['nuevo', null, null],
      ['s2', { folio: 'F-s2' }, null],
    ]);
  });

  it('fails when an answer cannot be stored, so the request is sent again later', async () => {
    const { responder, prefs } = await prepararServidor({ pedidos_por_enviar: [entrada('s1')] });
    responder(porId({}));
    prefs.fallarEscrituras();

    await expect(subirPedidos()).rejects.toThrow();
    expect(solicitudesPendientes(leerEstado())).toHaveLength(1);
  });
});
