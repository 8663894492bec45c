import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventoGuardado } from '../entregas/tipos';
import type { Sesion } from '../servidor/tipos';
import { crearPreferenciasEnMemoria, type PreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import type { EstadoApp, GrupoGuardado } from './estado';

type Modulo = typeof import('./estado');

const clave = 'tarvo.estado.v2';

// Each test gets a fresh store module with its own in-memory preference store.
async function nuevoAlmacen(inicial: Record<string, string> = {}): Promise<{ m: Modulo; prefs: PreferenciasEnMemoria }> {
  vi.resetModules();
  const prefs = crearPreferenciasEnMemoria(inicial);
  const { usarAlmacenPreferencias } = await import('../plataforma/preferencias');
  usarAlmacenPreferencias(prefs);
  (await import('../plataforma/almacenRegistro')).usarAlmacenRegistro(prefs.registro);
  return { m: await import('./estado'), prefs };
}

const ahora = Date.now();

function ev(id: string, resultado: EventoGuardado['resultado'] = null, hora = ahora): EventoGuardado {
  return { evento: { id, tipo: 'entrega', hora_telefono: hora }, cliente: 'Ana', resultado } as unknown as EventoGuardado;
}

/** The parts a logged batch of the record's store wrote, by name. */
function partesEscritas(valor: string): Record<string, Record<string, unknown> | null> {
  const lote = JSON.parse(valor) as { partes: [string, Record<string, unknown> | null][] };
  return Object.fromEntries(lote.partes);
}

const hecho = (id: string) => ({ id, resultado: 'aceptado', estado: 'validado' }) as EventoGuardado['resultado'];

describe('cambiarEstado', () => {
  let m: Modulo;
  let prefs: PreferenciasEnMemoria;
  beforeEach(async () => {
    ({ m, prefs } = await nuevoAlmacen());
  });

  it('makes the change current and notifies before the write runs, then writes that record', async () => {
    const vistos: string[] = [];
    m.suscribirEstado(() => vistos.push(m.leerEstado().servidor));
    const listo = m.cambiarEstado((e) => ({ ...e, servidor: 'https://a' }));
    expect(vistos).toEqual(['https://a']);
    expect(prefs.escrituras).toHaveLength(0);
    await listo;
    expect(prefs.estadoGuardado()).toMatchObject({ servidor: 'https://a' });
  });

  it('writes one at a time in the order of the changes, each with its own record', async () => {
    const cambios = ['a', 'b', 'c'].map((s) => m.cambiarEstado((e) => ({ ...e, servidor: e.servidor + s })));
    await Promise.all(cambios);
    expect(prefs.escrituras.map((w) => partesEscritas(w.valor).nucleo?.servidor)).toEqual(['a', 'ab', 'abc']);
  });

  it('rolls back a failed change that is still current and notifies twice', async () => {
    const antes = m.leerEstado();
    const avisos = vi.fn();
    m.suscribirEstado(avisos);
    prefs.fallarEscrituras(1);
    await expect(m.cambiarEstado((e) => ({ ...e, servidor: 'x' }))).rejects.toThrow('almacén lleno');
    expect(m.leerEstado()).toBe(antes);
    expect(avisos).toHaveBeenCalledTimes(2);
  });

  it('keeps a failed change that a later one replaced, and the chain goes on after the failure', async () => {
    prefs.fallarEscrituras(1);
    const primero = m.cambiarEstado((e) => ({ ...e, servidor: 'uno' }));
    const segundo = m.cambiarEstado((e) => ({ ...e, servidor: e.servidor + '+dos' }));
    await expect(primero).rejects.toThrow();
    await segundo;
    expect(m.leerEstado().servidor).toBe('uno+dos');
    expect(prefs.estadoGuardado().servidor).toBe('uno+dos');
  });

  it('never alters a record it handed out', async () => {
    const antes = m.leerEstado();
    await m.cambiarEstado((e) => ({ ...e, eventos: [ev('1')] }));
    expect(antes.eventos).toEqual([]);
    expect(m.leerEstado()).not.toBe(antes);
  });

  it('reports an updater that throws as a failed change and keeps the record', async () => {
    const antes = m.leerEstado();
    await expect(
      m.cambiarEstado(() => {
        throw new Error('mal');
      }),
    ).rejects.toThrow('mal');
    expect(m.leerEstado()).toBe(antes);
    expect(prefs.escrituras).toHaveLength(0);
  });

  it('stops notifying a listener once unsubscribed', async () => {
    const avisos = vi.fn();
    const quitar = m.suscribirEstado(avisos);
    quitar();
    await m.cambiarEstado((e) => ({ ...e }));
    expect(avisos).not.toHaveBeenCalled();
  });
});

describe('cargarEstado', () => {
  it.each([
    ['no stored text', undefined],
    ['text that is not JSON', '{"servidor":'],
    ['JSON that is not a record', '[1,2]'],
  ])('starts from the initial record with %s', async (_caso, texto) => {
    const { m } = await nuevoAlmacen(texto === undefined ? {} : { [clave]: texto });
    await m.cargarEstado();
    expect(m.leerEstado()).toMatchObject({ sesion: null, eventos: [], guardados: [], ultima_sync: null });
  });

  it('swallows a failing store', async () => {
    const { m, prefs } = await nuevoAlmacen();
    prefs.fallarLecturas(true);
    await expect(m.cargarEstado()).resolves.toBeUndefined();
    expect(m.leerEstado().eventos).toEqual([]);
  });

  it('lays an older record over the initial one: missing keys default, unknown keys stay, empty server wins', async () => {
    const viejo = { servidor: '', eventos: [ev('1')], clave_vieja: 7 };
    const { m } = await nuevoAlmacen({ [clave]: JSON.stringify(viejo) });
    await m.cargarEstado();
    expect(m.leerEstado()).toMatchObject({
      servidor: '',
      eventos: [ev('1')],
      clave_vieja: 7,
      pedidos: [],
      guardados: [],
      sesion: null,
    });
  });

  it('keeps the initial value of a key stored with the wrong kind', async () => {
    const { m } = await nuevoAlmacen({ [clave]: JSON.stringify({ eventos: null, pedidos: {}, servidor: 'https://b' }) });
    await m.cargarEstado();
    expect(m.leerEstado()).toMatchObject({ eventos: [], pedidos: [], servidor: 'https://b' });
  });
});

const sesionA: Sesion = { token: 't', negocio: 'Agua Luz', negocio_id: 'A', vendedor: 'Beto' };

function con(extra: Partial<EstadoApp>): EstadoApp {
  return {
    servidor: 'https://s',
    sesion: null,
    pedidos: [],
    clientes: [],
    tarjetas: [],
    eventos: [],
    ultima_sync: null,
    guardados: [],
    solicitud_vinculo: null,
    ...extra,
  };
}

const ids = (lista: readonly EventoGuardado[]) => lista.map((g) => g.evento.id);

describe('estadoSinSesion', () => {
  let m: Modulo;
  beforeEach(async () => {
    ({ m } = await nuevoAlmacen());
  });

  const grupoA = (eventos: EventoGuardado[]): GrupoGuardado => ({ negocio_id: 'A', negocio: 'Agua Luz', eventos });

  it.each<[string, EstadoApp, GrupoGuardado[]]>([
    [
      'adds the unsent events to the existing group, after its own, without repeats',
      con({ sesion: sesionA, eventos: [ev('3'), ev('2', hecho('2')), ev('1'), ev('0')], guardados: [grupoA([ev('1')])] }),
      [grupoA([ev('1'), ev('3'), ev('0')])],
    ],
    [
      'makes a new group for a business without one',
      con({ sesion: sesionA, eventos: [ev('2'), ev('1')], guardados: [{ negocio: 'Otro', eventos: [ev('9')] }] }),
      [{ negocio: 'Otro', eventos: [ev('9')] }, grupoA([ev('2'), ev('1')])],
    ],
    ['leaves the groups alone with nothing unsent', con({ sesion: sesionA, eventos: [ev('2', hecho('2'))], guardados: [grupoA([ev('1')])] }), [grupoA([ev('1')])]],
    ['keeps nothing without a link', con({ eventos: [ev('1')] }), []],
  ])('%s', (_caso, antes, esperados) => {
    const copia = structuredClone(antes);
    const despues = m.estadoSinSesion(antes, 'https://def');
    expect(despues.guardados).toEqual(esperados);
    expect(antes).toEqual(copia);
  });

  it('keeps exactly the nine keys of a phone without a link', () => {
    const antes = con({ sesion: sesionA, funciones: { ventas: true }, avance: 'x', uso_por_enviar: [], ultima_sync: 5 });
    const despues = m.estadoSinSesion(antes, 'https://def');
    expect(Object.keys(despues).sort()).toEqual(
      ['clientes', 'eventos', 'guardados', 'pedidos', 'servidor', 'sesion', 'solicitud_vinculo', 'tarjetas', 'ultima_sync'].sort(),
    );
    expect(despues).toMatchObject({ servidor: 'https://def', sesion: null, ultima_sync: null });
  });
});

describe('unirSesion and mismoNegocio', () => {
  let m: Modulo;
  beforeEach(async () => {
    ({ m } = await nuevoAlmacen());
  });

  it('brings back the group of that business at the front, skipping events already present, and removes it', () => {
    const antes = con({
      eventos: [ev('2')],
      guardados: [
        { negocio_id: 'A', negocio: 'Agua Luz', eventos: [ev('1'), ev('2')] },
        { negocio: 'Otro', eventos: [ev('9')] },
      ],
      solicitud_vinculo: { codigo: 'ABCD1234', id: 'x' },
    });
    const despues = m.unirSesion(antes, sesionA);
    expect(ids(despues.eventos)).toEqual(['1', '2']);
    expect(despues.guardados.map((g) => g.negocio)).toEqual(['Otro']);
    expect(despues).toMatchObject({ sesion: sesionA, solicitud_vinculo: null });
  });

  it('removes the matched group even when nothing of it comes back', () => {
    const antes = con({ guardados: [{ negocio_id: 'A', negocio: 'Agua Luz', eventos: [] }] });
    expect(m.unirSesion(antes, sesionA).guardados).toEqual([]);
  });

  it.each([
    [{ negocio_id: 'A', negocio: 'X' }, { negocio_id: 'A', negocio: 'Y' }, true],
    [{ negocio_id: 'A', negocio: 'X' }, { negocio_id: 'B', negocio: 'X' }, false],
    [{ negocio: 'X' }, { negocio_id: 'B', negocio: 'X' }, true],
    [{ negocio_id: '', negocio: 'X' }, { negocio_id: 'B', negocio: 'x' }, false],
    [{ negocio_id: null, negocio: 'X' }, { negocio: 'X' }, true],
  ])('mismoNegocio(%o, %o) is %s', (a, b, igual) => {
    expect(m.mismoNegocio(a, b)).toBe(igual);
  });

  it('tells saved groups of other businesses and counts them', () => {
    const guardados = [
      { negocio_id: 'A', negocio: 'Agua Luz', eventos: [ev('1')] },
      { negocio: 'Otro', eventos: [ev('2'), ev('3')] },
    ];
    expect(m.guardadosAjenos(con({ sesion: sesionA, guardados })).map((g) => g.negocio)).toEqual(['Otro']);
    expect(m.contarGuardados(m.guardadosAjenos(con({ guardados })))).toBe(3);
  });
});

describe('cerrarSesion', () => {
  it('ends the link through the store, keeping the unsent events', async () => {
    const { m, prefs } = await nuevoAlmacen();
    await m.cambiarEstado((e) => ({ ...e, sesion: sesionA, eventos: [ev('1'), ev('2', hecho('2'))] }));
    await m.cerrarSesion();
    expect(m.leerEstado().sesion).toBeNull();
    expect(m.leerEstado().guardados).toEqual([{ negocio_id: 'A', negocio: 'Agua Luz', eventos: [ev('1')] }]);
    expect(prefs.estadoGuardado().sesion).toBeNull();
  });
});
