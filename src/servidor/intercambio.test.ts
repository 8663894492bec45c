import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Evento, EventoGuardado } from '../entregas/tipos';
import { cambiarEstado, estadoInicial, eventosPendientes, leerEstado, type EstadoApp } from '../estado/estado';
import { relojAhora } from '../estado/reloj';
import { ErrorServidor } from './cliente';
import { descargarDatos, subirEventos } from './intercambio';
import { ErrorDescarga } from './intercambioForma';
import { aceptarTodos, evento, json, prepararServidor, type Manejador, type Peticion } from './intercambioPrueba';

vi.mock('../estado/reloj', async (original) => {
  let n = 0;
  return {
    ...(await original<typeof import('../estado/reloj')>()),
    relojAhora: vi.fn(async () => {
      n += 1;
      return { hora_telefono: 1_700_000_000_000 + n, reloj_interno: 5000 + n, num_encendido: 3 };
    }),
  };
});

let peticiones: Peticion[];
let responder: (m: Manejador) => void;
let prefs: Awaited<ReturnType<typeof prepararServidor>>['prefs'];

async function empezar(parcial: Partial<EstadoApp> = {}) {
  ({ peticiones, responder, prefs } = await prepararServidor(parcial));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const ids = (desde: number, hasta: number) => Array.from({ length: hasta - desde }, (_, i) => `e${desde + i}`);
const idsEnviados = (p: Peticion) => (p.cuerpo as { eventos: Evento[] }).eventos.map((e) => e.id);

describe('subirEventos', () => {
  it('sends 120 unsent events as 50, 50 and 20, newest first, each batch with its own snapshot', async () => {
    await empezar({ eventos: ids(0, 120).map((id) => evento(id)) });
    responder(({ cuerpo }) => aceptarTodos(cuerpo));

    expect(await subirEventos()).toBe(true);

    expect(peticiones.map((p) => [p.ruta, p.metodo])).toEqual(Array(3).fill(['/api/sync/eventos', 'POST']));
    expect(peticiones.map(idsEnviados)).toEqual([ids(0, 50), ids(50, 100), ids(100, 120)]);
    const relojes = peticiones.map((p) => (p.cuerpo as { reloj: { reloj_interno: number } }).reloj.reloj_interno);
    expect(new Set(relojes).size).toBe(3);
    expect(eventosPendientes(leerEstado())).toEqual([]);
  });

  it('never sends an event that has a verdict, and never replaces one', async () => {
    await empezar({ eventos: [evento('nuevo'), evento('viejo', { estado: 'revision', marcas: ['sin_ancla'] })] });
    responder(() => ({ resultados: [{ id: 'nuevo', resultado: 'aceptado', estado: 'validado' }, { id: 'viejo', resultado: 'rechazado', estado: 'rechazada' }] }));

    expect(await subirEventos()).toBe(true);
    expect(peticiones.map(idsEnviados)).toEqual([['nuevo']]);
    expect(leerEstado().eventos[1]!.resultado).toMatchObject({ estado: 'revision' });
  });

  it('stores the answered verdicts of an incomplete batch and sends no further batch', async () => {
    await empezar({ eventos: ids(0, 60).map((id) => evento(id)) });
    responder(({ cuerpo }) => {
      const { resultados } = aceptarTodos(cuerpo);
      // e1 unanswered, e2 answered with a record that says nothing, e3 not even a record
      return { resultados: [...resultados.slice(4), { id: 'e0', resultado: 'rechazado', motivo: 'falta_firma' }, { id: 'e2' }, 'e3'] };
    });

    expect(await subirEventos()).toBe(false);

    expect(peticiones).toHaveLength(1);
    expect(eventosPendientes(leerEstado()).map((g) => g.evento.id)).toEqual(['e1', 'e2', 'e3', ...ids(50, 60)]);
    expect(leerEstado().eventos[0]!.resultado).toMatchObject({ resultado: 'rechazado', motivo: 'falta_firma' });
  });

  it('sends an event stored while its batch is under way in the next batch of the same phase', async () => {
    await empezar({ eventos: [evento('a')] });
    responder(async ({ cuerpo }) => {
      if (peticiones.length === 1) await cambiarEstado((e) => ({ ...e, eventos: [evento('b'), ...e.eventos] }));
      return aceptarTodos(cuerpo);
    });

    expect(await subirEventos()).toBe(true);
    expect(peticiones.map(idsEnviados)).toEqual([['a'], ['b']]);
    expect(leerEstado().eventos.map((g) => [g.evento.id, g.resultado?.estado])).toEqual([
      ['b', 'validado'],
      ['a', 'validado'],
    ]);
  });

  it('stores the verdict of an event whose record was replaced while its batch was under way', async () => {
    await empezar({ eventos: [evento('b'), evento('a'), evento('viejo', { estado: 'validado' })] });
    responder(async ({ cuerpo }) => {
      await cambiarEstado((e) => ({ ...e, eventos: [...e.eventos].reverse().map((g) => ({ ...g })) }));
      return aceptarTodos(cuerpo);
    });

    expect(await subirEventos()).toBe(true);
    expect(leerEstado().eventos.map((g) => [g.evento.id, g.resultado?.estado])).toEqual([
      ['viejo', 'validado'],
      ['a', 'validado'],
      ['b', 'validado'],
    ]);
    expect(peticiones).toHaveLength(1);
  });

  it.each<[string, Manejador]>([
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a truncated body', () => new Response('{"resultados":[{"id":"e0","resultado":"acep', { status: 200 })],
    ['a server failure', () => json({}, 503)],
  ])('keeps every event unsent after %s and fails the phase', async (_caso, manejador) => {
    await empezar({ eventos: ids(0, 3).map((id) => evento(id)) });
    responder(manejador);

    await expect(subirEventos()).rejects.toBeInstanceOf(ErrorServidor);
    expect(eventosPendientes(leerEstado())).toHaveLength(3);
    expect(peticiones).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['resultados not a list', { resultados: { e0: 'aceptado' } }],
    ['null', null],
  ])('treats %s as a batch not answered', async (_caso, respuesta) => {
    await empezar({ eventos: [evento('e0')] });
    responder(() => respuesta);

    expect(await subirEventos()).toBe(false);
    expect(eventosPendientes(leerEstado())).toHaveLength(1);
  });

  it('fails when the verdicts cannot be stored, leaving the events to send again', async () => {
    await empezar({ eventos: [evento('e0')] });
    responder(({ cuerpo }) => aceptarTodos(cuerpo));
    prefs.fallarEscrituras();

    await expect(subirEventos()).rejects.toThrow('almacén lleno');
    expect(eventosPendientes(leerEstado())).toHaveLength(1);
  });

  it('stores each batch while the next is sent, completes only once every verdict is stored, and stops at one that cannot be', async () => {
    await empezar({ eventos: ids(0, 150).map((id) => evento(id)) });
    // the store takes its time: the second batch goes out before the first one's verdicts are stored
    const escribir = prefs.registro.escribir;
    prefs.registro.escribir = (lote) => new Promise((listo) => setTimeout(listo, 5)).then(() => escribir(lote));
    responder(({ cuerpo }) => aceptarTodos(cuerpo));

    expect(await subirEventos()).toBe(true);
    expect(peticiones).toHaveLength(3);
    expect((prefs.estadoGuardado().eventos as EventoGuardado[]).filter((g) => !g.resultado)).toEqual([]);

    await cambiarEstado((e) => ({ ...e, eventos: [...ids(150, 250).map((id) => evento(id)), ...e.eventos] }));
    prefs.fallarEscrituras();
    await expect(subirEventos()).rejects.toThrow('almacén lleno');
    // no batch after the one on its way when the failure came; the record says what is stored
    expect(peticiones.length).toBeLessThanOrEqual(5);
    expect(prefs.estadoGuardado().eventos).toEqual(JSON.parse(JSON.stringify(leerEstado().eventos)));
  });

  it('completes at once without sending when nothing is pending', async () => {
    await empezar({ eventos: [evento('e0', {})] });
    expect(await subirEventos()).toBe(true);
    expect(peticiones).toEqual([]);
  });
});

const cliente = { id: 'c1', nombre: 'Ana', tarjetas: [{ uid: '04a1b2c3d4e5f6', estado: 'asignada', tipo: 'ntag424' }] };
const pedido = { id: 'p1', cliente_id: 'c1', productos: [{ nombre: 'Garrafón', cantidad: 2 }], estado: 'pendiente', fecha_programada: '2024-03-05' };
const dia = { pedidos: [pedido], clientes: [cliente] };

/** Answers the download with `descarga` and the other endpoints with `otros`. */
function servidorDia(descarga: unknown, otros: Record<string, () => unknown> = {}): Manejador {
  return ({ ruta }) => {
    if (ruta.startsWith('/api/sync/descargar?')) return descarga;
    const propio = Object.entries(otros).find(([prefijo]) => ruta.startsWith(prefijo));
    return propio ? propio[1]() : json({}, 404);
  };
}

describe('descargarDatos', () => {
  beforeEach(() => {
    vi.mocked(relojAhora).mockClear();
  });

  it('lays the day over the state with the defaults of absent fields and the snapshot as ultima_sync', async () => {
    await empezar({ eventos: [evento('e0')], funciones: { fotos: true }, avance: 'viejo', intro: { marca: 'X' } });
    responder(servidorDia(dia));

    await descargarDatos();

    const reloj = await vi.mocked(relojAhora).mock.results[0]!.value;
    expect(peticiones[0]!.ruta).toBe(`/api/sync/descargar?reloj_interno=${reloj.reloj_interno}&num_encendido=3&version=1.8.22`);
    const estado = leerEstado();
    expect(estado).toMatchObject({
      pedidos: [pedido],
      tarjetas: [],
      funciones: { fotos: true },
      intro: null,
      avance: null,
      fotos_servidor: [],
      ultima_sync: reloj.hora_telefono,
    });
    expect(estado.clientes[0]!.tarjetas[0]!.uid).toBe('04A1B2C3D4E5F6');
    expect(estado.eventos).toHaveLength(1);
    expect(peticiones).toHaveLength(1);
  });

  it('drops null optional fields and reads numeric ids as text', async () => {
    await empezar();
    responder(
      servidorDia({
        pedidos: [{ ...pedido, id: 7, cliente_id: 9, notas: null }],
        clientes: [{ ...cliente, id: 9, direccion: null, lat: null, lng: null, notas: [{ id: 3, folio: null, total: 100, saldo: 40, vence: '2024-03-01' }] }],
        funciones: { ventas: false },
        avance: 'Semana: 12 entregas',
        fotos_notas: [{ id: 'f1', estado: 'aplicada', folio: 'A-1' }],
      }),
    );

    await descargarDatos();

    const { pedidos, clientes, avance, fotos_servidor } = leerEstado();
    expect(pedidos[0]).toEqual({ ...pedido, id: '7', cliente_id: '9' });
    expect(clientes[0]).toEqual({ ...cliente, id: '9', tarjetas: [{ ...cliente.tarjetas[0], uid: '04A1B2C3D4E5F6' }], notas: [{ id: '3', folio: '', total: 100, saldo: 40, vence: '2024-03-01' }] });
    expect(clientes[0]).not.toHaveProperty('lat');
    expect(avance).toBe('Semana: 12 entregas');
    expect(fotos_servidor).toEqual([{ id: 'f1', estado: 'aplicada', folio: 'A-1' }]);
  });

  it.each<[string, unknown]>([
    ['an answer that is a list', [dia]],
    ['pedidos not a list', { ...dia, pedidos: { p1: pedido } }],
    ['clientes missing', { pedidos: [pedido] }],
    ['a customer without tarjetas', { ...dia, clientes: [{ id: 'c1', nombre: 'Ana' }] }],
    ['an order without id', { ...dia, pedidos: [{ ...pedido, id: '' }] }],
    ['an order without products', { ...dia, pedidos: [{ ...pedido, productos: undefined }] }],
    ['a scheduled date in another form', { ...dia, pedidos: [{ ...pedido, fecha_programada: '05/03/2024' }] }],
    ['a balance as text', { ...dia, clientes: [{ ...cliente, notas: [{ id: 'n', folio: '', total: 1, saldo: '1', vence: '2024-03-01' }] }] }],
    ['tarjetas not a list', { ...dia, tarjetas: 'ninguna' }],
    ['funciones not a record', { ...dia, funciones: true }],
  ])('refuses %s and keeps the day already stored', async (_caso, respuesta) => {
    await empezar({ pedidos: [{ ...pedido, id: 'guardado' }], ultima_sync: 42 });
    responder(servidorDia(respuesta));

    const fallo = await descargarDatos().catch((e: unknown) => e);

    expect(fallo).toBeInstanceOf(ErrorDescarga);
    expect((fallo as Error).message).toMatch(/^Los datos del día llegaron incompletos/);
    expect(leerEstado().pedidos.map((p) => p.id)).toEqual(['guardado']);
    expect(leerEstado().ultima_sync).toBe(42);
    expect(peticiones).toHaveLength(1);
  });

  it('stores nothing when the phone was unlinked while the day was on its way', async () => {
    await empezar({ catalogo: undefined });
    responder(async () => {
      await cambiarEstado((e) => ({ ...e, sesion: null }));
      return { ...dia, funciones: { ventas: true } };
    });

    await descargarDatos();

    expect(leerEstado()).toMatchObject({ sesion: null, pedidos: [], ultima_sync: null });
    expect(leerEstado().catalogo).toBeUndefined();
    expect(peticiones).toHaveLength(1);
  });

  it('fails with the request failure and stores nothing', async () => {
    await empezar({ ultima_sync: 42 });
    responder(() => json({}, 500));
    await expect(descargarDatos()).rejects.toMatchObject({ estado: 500 });
    expect(leerEstado().ultima_sync).toBe(42);
  });
});

describe("the office's word on events held for review", () => {
  it('replaces a verdict in review, and no other', async () => {
    const enRevision = { resultado: 'aceptado', estado: 'revision', marcas: ['lejos_del_cliente'] };
    await empezar({ eventos: [evento('retenida', enRevision), evento('validada', { estado: 'validada' }), evento('sin_subir')] });
    const rechazo = (id: string) => ({ id, resultado: 'rechazado', estado: 'rechazada', motivo: 'rechazada_por_el_negocio', marcas: [] });
    responder(({ ruta }) => (ruta.startsWith('/api/sync/descargar') ? { ...dia, resoluciones: ['basura', rechazo('retenida'), rechazo('validada'), rechazo('sin_subir')] } : {}));

    await descargarDatos();

    expect(leerEstado().eventos.map((g) => g.resultado?.estado ?? null)).toEqual(['rechazada', 'validada', null]);
  });
});

describe('intro logo after the download', () => {
  const viejo = { id: 'L1', datos: 'data:image/png;base64,AAA' };
  it.each<[string, unknown, () => unknown, EstadoApp['intro_logo'], number]>([
    ['same id: nothing fetched', { logo: 'L1' }, () => ({ datos: 'data:image/png;base64,BBB' }), viejo, 1],
    ['no intro: the stored logo goes', undefined, () => ({}), null, 1],
    ['intro without logo: the stored logo goes', { marca: 'Pelmo' }, () => ({}), null, 1],
    ['new id: fetched and stored', { logo: 'L 2' }, () => ({ datos: 'data:image/webp;base64,CCC' }), { id: 'L 2', datos: 'data:image/webp;base64,CCC' }, 2],
    ['new id, not an image: the old stays', { logo: 'L2' }, () => ({ datos: 'javascript:alert(1)' }), viejo, 2],
    ['new id, request fails: the old stays', { logo: 'L2' }, () => json({}, 500), viejo, 2],
  ])('%s', async (_caso, intro, logo, esperado, cuantas) => {
    await empezar({ intro_logo: viejo });
    responder(servidorDia({ ...dia, intro }, { '/api/sync/intro-logo': logo }));

    await descargarDatos();

    expect(leerEstado().intro_logo).toEqual(esperado);
    expect(peticiones).toHaveLength(cuantas);
    if (cuantas === 2) expect(peticiones[1]!.ruta).toBe(`/api/sync/intro-logo?id=${encodeURIComponent((intro as { logo: string }).logo)}`);
  });
});

describe('catalog after the download', () => {
  const viejo = { hoy: '2024-03-04', limite_adelantada: '2024-03-10', desglosar_iva: false, clientes: [], articulos: [], relaciones: [] };
  const nuevo = { ...viejo, hoy: '2024-03-05' };
  it.each<[string, boolean, () => unknown, typeof viejo, number]>([
    ['ventas on: replaced', true, () => nuevo, nuevo, 2],
    ['ventas off: kept, not fetched', false, () => nuevo, viejo, 1],
    ['request fails: kept', true, () => Promise.reject(new TypeError('Failed to fetch')), viejo, 2],
    ['an answer without the lists: kept', true, () => ({ hoy: '2024-03-05' }), viejo, 2],
  ])('%s', async (_caso, ventas, catalogo, esperado, cuantas) => {
    await empezar({ catalogo: viejo });
    responder(servidorDia({ ...dia, funciones: { ventas } }, { '/api/vendedor/catalogo': catalogo }));

    await descargarDatos();

    expect(leerEstado().catalogo).toEqual(esperado);
    expect(peticiones).toHaveLength(cuantas);
  });
});

describe('a day that cannot be stored', () => {
  it('fails the download and lays neither the catalog nor the logo asked for meanwhile over the record', async () => {
    const viejo = { hoy: '2024-03-04', limite_adelantada: '2024-03-10', desglosar_iva: false, clientes: [], articulos: [], relaciones: [] };
    await empezar({ catalogo: viejo, ultima_sync: 42 });
    responder(
      servidorDia(
        { ...dia, intro: { logo: 'L2' }, funciones: { ventas: true } },
        { '/api/vendedor/catalogo': () => ({ ...viejo, hoy: '2024-03-05' }), '/api/sync/intro-logo': () => ({ datos: 'data:image/png;base64,CCC' }) },
      ),
    );
    prefs.fallarEscrituras();

    await expect(descargarDatos()).rejects.toThrow('almacén lleno');
    expect(leerEstado()).toMatchObject({ catalogo: viejo, ultima_sync: 42 });
    expect(leerEstado().intro_logo).toBeUndefined();
    expect(prefs.estadoGuardado()).toMatchObject({ catalogo: viejo, ultima_sync: 42 });
  });
});

describe('a download that brings the day unchanged', () => {
  it('keeps the stored records and writes an identical catalog no more', async () => {
    const catalogo = { hoy: '2024-03-04', limite_adelantada: '2024-03-10', desglosar_iva: false, clientes: [], articulos: [], relaciones: [] };
    const otro = { ...pedido, id: 'p2' };
    await empezar({ catalogo });
    responder(servidorDia({ ...dia, funciones: { ventas: true } }, { '/api/vendedor/catalogo': () => catalogo }));
    await descargarDatos();
    const antes = leerEstado();
    prefs.escrituras.splice(0);

    // the same day again, with one order more in front
    responder(servidorDia({ pedidos: [otro, pedido], clientes: [cliente], funciones: { ventas: true } }, { '/api/vendedor/catalogo': () => catalogo }));
    await descargarDatos();

    const despues = leerEstado();
    expect(despues.pedidos).toEqual([otro, pedido]);
    expect(despues.pedidos[1]).toBe(antes.pedidos[0]);
    expect(despues.clientes).toBe(antes.clientes);
    expect(despues.funciones).toBe(antes.funciones);
    expect(despues.catalogo).toBe(antes.catalogo);
    expect(despues.ultima_sync).not.toBe(antes.ultima_sync);
    // one write, of the day and the sync time only: the catalog came back the same
    expect(prefs.escrituras).toHaveLength(1);
    const lote = JSON.parse(prefs.escrituras[0]!.valor) as { partes: [string, unknown][] };
    expect(lote.partes.map(([nombre]) => nombre).sort()).toEqual(['dia', 'nucleo']);
    expect({ ...estadoInicial(), ...prefs.estadoGuardado() }).toEqual(JSON.parse(JSON.stringify(despues)));
  });
});
