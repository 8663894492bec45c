import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { EstadoApp } from '../estado/estado';
import type { EventoGuardado, Pedido } from '../entregas/tipos';
import type { ReactNode } from 'react';
import type { Marco } from './contexto';

// The frame's outside world: no server, a network whose changes the test sends.
const red = vi.hoisted(() => ({ avisar: (_conectado: boolean) => {} }));
vi.mock('../plataforma/red', () => ({
  conectado: () => Promise.resolve(true),
  alCambiarRed: (avisar: (conectado: boolean) => void) => {
    red.avisar = avisar;
    return () => {};
  },
}));
const llamadas = vi.hoisted(() => ({ sincronizar: vi.fn(), registrarApertura: vi.fn() }));
vi.mock('../servidor/sync', async (original) => ({
  ...(await original<typeof import('../servidor/sync')>()),
  sincronizar: () => {
    llamadas.sincronizar();
    return Promise.resolve();
  },
}));
vi.mock('../servidor/uso', async (original) => ({
  ...(await original<typeof import('../servidor/uso')>()),
  registrarApertura: llamadas.registrarApertura,
}));

// The phone app's own card reader, off unless a test turns it on.
const lector = vi.hoisted(() => ({
  nativo: false,
  estado: { disponible: true, activado: false, usb: false } as { disponible: boolean; activado: boolean; usb: boolean },
  tocar: (_toque: unknown) => {},
  activar: vi.fn(async () => {}),
}));
vi.mock('../plataforma/lectorNfc', () => ({
  hayLectorNfc: () => lector.nativo,
  estadoLector: async () => lector.estado,
  activarLector: lector.activar,
  alTocarLector: (oyente: (toque: unknown) => void) => {
    lector.tocar = oyente;
    return () => {};
  },
  alAvisarLector: () => () => {},
}));

const sesion = { token: 't1', negocio: 'Agua La Fuente', negocio_id: 'n1', vendedor: 'Rosa' };

function pedido(id: string, estado: string): Pedido {
  return { id, cliente_id: 'c1', productos: [], estado, fecha_programada: '2026-01-05' } as Pedido;
}

function pendiente(id: string, resultado: EventoGuardado['resultado'] = null): EventoGuardado {
  return { evento: { id, tipo: 'entrega' }, cliente: 'Doña Mari', resultado } as EventoGuardado;
}

let scrollY = 0;
let ponerAtributo: MockInstance<Element['setAttribute']>;

/** The direction mark set last. It lasts only while the change runs, which a slow run can outlast. */
function ultimaMarca(): string | undefined {
  return ponerAtributo.mock.calls.filter(([nombre]) => nombre === 'data-nav').at(-1)?.[1];
}

beforeEach(() => {
  scrollY = 0;
  ponerAtributo = vi.spyOn(document.documentElement, 'setAttribute');
  Object.defineProperty(window, 'scrollY', { configurable: true, get: () => scrollY });
  window.scrollTo = vi.fn((x: number | ScrollToOptions, y?: number) => {
    scrollY = typeof x === 'number' ? (y ?? 0) : (x.top ?? 0);
  }) as typeof window.scrollTo;
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('sin red'))));
  llamadas.sincronizar.mockClear();
  llamadas.registrarApertura.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
  ponerAtributo.mockRestore();
  document.documentElement.removeAttribute('data-nav');
});

/** Loads fresh modules over the given stored state and interface memory, then draws the frame. */
async function montar({ estado, interfaz }: { estado?: Partial<EstadoApp>; interfaz?: unknown } = {}) {
  vi.resetModules();
  if (interfaz !== undefined) {
    localStorage.setItem('tarvo.interfaz.v1', typeof interfaz === 'string' ? interfaz : JSON.stringify(interfaz));
  }
  const { crearPreferenciasEnMemoria } = await import('../plataforma/preferenciasPrueba');
  const { usarAlmacenPreferencias } = await import('../plataforma/preferencias');
  usarAlmacenPreferencias(crearPreferenciasEnMemoria(estado ? { 'tarvo.estado.v2': JSON.stringify(estado) } : {}));
  const almacen = await import('../estado/estado');
  await almacen.cargarEstado();
  const { MarcoPrincipal, cargarPortada, cargarVinculado } = await import('./MarcoPrincipal');
  // the screen's chunk arrives before the first paint, as at start-up
  await (estado?.sesion ? cargarVinculado() : cargarPortada());
  await act(async () => {
    render(<MarcoPrincipal />);
  });
  return almacen;
}

const memoria = () => JSON.parse(localStorage.getItem('tarvo.interfaz.v1') ?? 'null');
const pestanas = () => within(screen.getByRole('navigation', { name: 'Secciones' }));
const titulo = (nombre: string) => screen.findByRole('heading', { level: 1, name: nombre });

describe('pantalla según el vínculo', () => {
  it('sin vínculo muestra la portada y deja la pestaña guardada en pedidos', async () => {
    await montar({ interfaz: { pestana: 'ajustes', scroll: { ajustes: 40 }, pistas: ['buscar'] } });
    expect(await screen.findByRole('button', { name: 'Iniciar sesión' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Secciones' })).toBeNull();
    expect(memoria()).toEqual({ pestana: 'pedidos', scroll: {}, pistas: ['buscar'] });
  });

  it('al perder el vínculo vuelve a la portada', async () => {
    const almacen = await montar({ estado: { sesion } });
    await titulo('Pedidos');
    await act(() => almacen.cerrarSesion());
    expect(await screen.findByRole('button', { name: 'Iniciar sesión' })).toBeInTheDocument();
  });
});

describe('memoria de la interfaz al abrir', () => {
  it.each([
    ['la pestaña guardada', { pestana: 'clientes' }, 'Clientes'],
    ['una pestaña que ya no existe', { pestana: 'mapa' }, 'Pedidos'],
    ['una pestaña que no es texto', { pestana: 3, scroll: 'x', pistas: {} }, 'Pedidos'],
    ['un texto que no es JSON', '{pestana', 'Pedidos'],
  ])('%s', async (_caso, interfaz, esperado) => {
    await montar({ estado: { sesion }, interfaz });
    expect(await titulo(esperado)).toBeInTheDocument();
    expect(pestanas().getByRole('button', { name: esperado })).toHaveAttribute('aria-current', 'page');
  });

  it('vuelve al scroll guardado de la pestaña aunque otro campo venga mal', async () => {
    await montar({ estado: { sesion }, interfaz: { pestana: 'eventos', scroll: { eventos: 320 }, pistas: 'no' } });
    await titulo('Historial');
    expect(window.scrollTo).toHaveBeenCalledWith(0, 320);
  });

  it('abierta en ventas sin esa función conserva la pestaña hasta elegir otra', async () => {
    await montar({ estado: { sesion }, interfaz: { pestana: 'ventas' } });
    await titulo('Ventas');
    expect(pestanas().getByRole('button', { name: 'Ventas' })).toHaveAttribute('aria-current', 'page');
    await userEvent.click(pestanas().getByRole('button', { name: 'Clientes' }));
    await titulo('Clientes');
    expect(pestanas().queryByRole('button', { name: 'Ventas' })).toBeNull();
  });
});

describe('cambio de pestaña', () => {
  it('marca la dirección, guarda la pestaña y el scroll de la que deja', async () => {
    await montar({ estado: { sesion, funciones: { ventas: true } } as Partial<EstadoApp> });
    await titulo('Pedidos');
    scrollY = 250;
    await userEvent.click(pestanas().getByRole('button', { name: 'Clientes' }));
    expect(ultimaMarca()).toBe('der');
    await titulo('Clientes');
    expect(memoria()).toMatchObject({ pestana: 'clientes', scroll: { pedidos: 250 } });
    expect(window.scrollTo).toHaveBeenLastCalledWith(0, 0);

    await userEvent.click(pestanas().getByRole('button', { name: 'Ventas' }));
    expect(ultimaMarca()).toBe('izq');
    await userEvent.click(pestanas().getByRole('button', { name: 'Pedidos' }));
    await titulo('Pedidos');
    expect(window.scrollTo).toHaveBeenLastCalledWith(0, 250);
  });

  it('tocar la pestaña actual sube al principio sin marcar dirección', async () => {
    await montar({ estado: { sesion } });
    await titulo('Pedidos');
    scrollY = 500;
    await userEvent.click(pestanas().getByRole('button', { name: 'Pedidos' }));
    expect(document.documentElement).not.toHaveAttribute('data-nav');
    expect(window.scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' });
  });
});

// Later sections open details and may fail to draw; a stand-in settings view plays both parts.
async function montarConAjustes(dibujar: (marco: Marco) => ReactNode, estado: Partial<EstadoApp> = {}) {
  vi.doMock('./VistaAjustes', async () => {
    // the context module of this fresh mount, the one the frame provides
    const { useMarco } = await import('./contexto');
    return { VistaAjustes: () => dibujar(useMarco()) };
  });
  try {
    return await montar({ estado: { sesion, ...estado }, interfaz: { pestana: 'ajustes' } });
  } finally {
    vi.doUnmock('./VistaAjustes');
  }
}

describe('datos del día', () => {
  it('el avance cambia de día a medianoche aunque las listas sigan iguales', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 0, 5, 23, 50));
      const entrega = {
        evento: { id: 'e1', tipo: 'entrega', pedido_id: 'p1', hora_telefono: new Date(2026, 0, 5, 23, 0).getTime() },
        cliente: 'Doña Mari',
        resultado: null,
      } as EventoGuardado;
      const almacen = await montarConAjustes(({ dia }) => <p>{`${dia.avance.hechas} de ${dia.avance.total}`}</p>, {
        pedidos: [pedido('p1', 'pendiente')],
        eventos: [entrega],
      });
      expect(await screen.findByText('1 de 1')).toBeInTheDocument();

      vi.setSystemTime(new Date(2026, 0, 6, 0, 5));
      await act(() => almacen.cambiarEstado((e) => ({ ...e, avance: 'Otra semana' })));
      expect(await screen.findByText('0 de 0')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('vistas de detalle', () => {
  it('un pedido que ya no está se muestra vacío, y atrás del sistema vuelve a la lista', async () => {
    let abrir = () => {};
    await montarConAjustes(({ cambiarVista }) => {
      abrir = () => cambiarVista({ tipo: 'pedido', id: 'p9' });
      return null;
    });
    await titulo('Ajustes');
    act(() => abrir());
    expect(document.documentElement).toHaveAttribute('data-nav', 'adelante');
    expect(await screen.findByText('Este pedido ya no está en tu lista')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Volver a Pedidos' })).toBeInTheDocument();
    expect(pestanas().getByRole('button', { name: 'Pedidos' })).toHaveAttribute('aria-current', 'page');

    await act(async () => history.back());
    await waitFor(() => expect(ultimaMarca()).toBe('atras'));
    expect(await titulo('Pedidos')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Volver a Pedidos' })).toBeNull();
  });

  it('la pestaña de la lista saca del detalle hacia atrás', async () => {
    let abrir = () => {};
    await montarConAjustes(({ cambiarVista }) => {
      abrir = () => cambiarVista({ tipo: 'cliente', id: 'c9' });
      return null;
    });
    await titulo('Ajustes');
    act(() => abrir());
    expect(await screen.findByText('Este cliente ya no está en tu lista')).toBeInTheDocument();
    await userEvent.click(pestanas().getByRole('button', { name: 'Clientes' }));
    expect(ultimaMarca()).toBe('atras');
    expect(await titulo('Clientes')).toBeInTheDocument();
  });
});

describe('texto de búsqueda', () => {
  it('al dejar una pestaña con búsqueda guarda su scroll en 0, y al volver la búsqueda está vacía', async () => {
    let buscar = (_texto: string) => {};
    await montarConAjustes(({ busqueda, ponerBusqueda }) => {
      buscar = ponerBusqueda;
      return <output aria-label="Búsqueda">{busqueda}</output>;
    });
    await titulo('Ajustes');
    act(() => buscar('ana'));
    expect(screen.getByLabelText('Búsqueda')).toHaveTextContent('ana');
    scrollY = 300;
    await userEvent.click(pestanas().getByRole('button', { name: 'Pedidos' }));
    await titulo('Pedidos');
    expect(memoria().scroll).toMatchObject({ ajustes: 0 });

    await userEvent.click(pestanas().getByRole('button', { name: 'Ajustes' }));
    await titulo('Ajustes');
    expect(screen.getByLabelText('Búsqueda')).toHaveTextContent('');
    expect(window.scrollTo).toHaveBeenLastCalledWith(0, 0);
  });
});

describe('una vista que no se puede dibujar', () => {
  it('avisa sin tumbar el marco, y las pestañas siguen llevando a otra sección', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await montarConAjustes(() => {
      throw new TypeError('forma inesperada');
    });
    const alerta = await screen.findByRole('alert');
    expect(within(alerta).getByRole('heading', { name: 'No se pudo mostrar esta sección' })).toBeInTheDocument();
    expect(screen.getByRole('banner')).toHaveTextContent('Agua La Fuente');

    await userEvent.click(pestanas().getByRole('button', { name: 'Pedidos' }));
    expect(await titulo('Pedidos')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('hojas del marco', () => {
  it('la píldora abre el estado de la sincronización y Ajustes la de desvincular', async () => {
    await montar({ estado: { sesion }, interfaz: { pestana: 'ajustes' } });
    await userEvent.click(await screen.findByRole('button', { name: /Ver el estado de la sincronización/ }));
    expect(await screen.findByRole('dialog', { name: 'Estado de la sincronización' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await userEvent.click(screen.getByRole('button', { name: 'Desvincular este teléfono' }));
    expect(await screen.findByRole('dialog', { name: 'Desvincular este teléfono' })).toBeInTheDocument();
  });

  it('una hoja abierta cuando termina el vínculo no vuelve al vincular de nuevo', async () => {
    const almacen = await montar({ estado: { sesion } });
    await userEvent.click(await screen.findByRole('button', { name: /Ver el estado de la sincronización/ }));
    expect(await screen.findByRole('dialog', { name: 'Estado de la sincronización' })).toBeInTheDocument();
    await act(() => almacen.cerrarSesion());
    await screen.findByRole('button', { name: 'Iniciar sesión' });
    await act(() => almacen.cambiarEstado((e) => almacen.unirSesion(e, { ...sesion, token: 't2' })));
    await titulo('Pedidos');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('insignia del historial', () => {
  it('cuenta lo que falta por subir y desaparece al llegar a cero', async () => {
    const almacen = await montar({
      estado: { sesion, eventos: [pendiente('e1'), pendiente('e2'), pendiente('e3', { id: 'e3', resultado: 'ok', estado: 'validado' })] },
    });
    expect(await pestanas().findByLabelText('2 por subir')).toHaveTextContent('2');
    await act(() =>
      almacen.cambiarEstado((e) => ({
        ...e,
        eventos: e.eventos.map((g) => ({ ...g, resultado: g.resultado ?? { id: g.evento.id, resultado: 'ok', estado: 'validado' } })),
      })),
    );
    expect(pestanas().queryByLabelText(/por subir/)).toBeNull();
  });
});

describe('pistas de primer uso', () => {
  it('sin próxima entrega muestra la de sin señal, y descartada da paso a la de buscar', async () => {
    await montar({ estado: { sesion, pedidos: [pedido('p1', 'validado')] } });
    const pista = await screen.findByRole('note');
    expect(pista).toHaveTextContent('Funciona sin señal');
    await userEvent.click(within(pista).getByRole('button', { name: 'Entendido' }));
    expect(await screen.findByRole('note')).toHaveTextContent('¿Muchos pedidos?');
    expect(screen.queryByText(/Funciona sin señal/)).toBeNull();
    expect(memoria().pistas).toEqual(['sin_senal']);
  });

  it('sin pedidos no muestra ninguna', async () => {
    await montar({ estado: { sesion } });
    await titulo('Pedidos');
    expect(screen.queryByRole('note')).toBeNull();
  });
});

describe('ciclo de vida', () => {
  function cambiarVisibilidad(estado: 'hidden' | 'visible') {
    Object.defineProperty(document, 'visibilityState', { configurable: true, value: estado });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  afterEach(() => cambiarVisibilidad('visible'));

  it('sincroniza al empezar, al volver la señal y al volver al frente', async () => {
    await montar({ estado: { sesion } });
    await titulo('Pedidos');
    // both wait for the first screen to be painted
    await waitFor(() => expect(llamadas.sincronizar).toHaveBeenCalledTimes(1));
    expect(llamadas.registrarApertura).toHaveBeenCalledTimes(1);

    act(() => red.avisar(false));
    expect(screen.getByRole('button', { name: /^Sin señal\./ })).toBeInTheDocument();
    expect(within(screen.getByRole('banner')).getByRole('status')).toHaveTextContent('Sin señal: lo que guardes se sube solo cuando vuelva.');
    act(() => red.avisar(true));
    expect(llamadas.sincronizar).toHaveBeenCalledTimes(2);

    cambiarVisibilidad('hidden');
    cambiarVisibilidad('visible');
    expect(llamadas.sincronizar).toHaveBeenCalledTimes(3);
    expect(llamadas.registrarApertura).toHaveBeenCalledTimes(2);
  });

  it('al irse al fondo guarda la pestaña y su scroll', async () => {
    await montar({ estado: { sesion }, interfaz: { pestana: 'clientes' } });
    await titulo('Clientes');
    scrollY = 180;
    cambiarVisibilidad('hidden');
    expect(memoria()).toMatchObject({ pestana: 'clientes', scroll: { clientes: 180 } });
  });

  it('al irse al fondo guarda la imagen de la pestaña en su principio, y la olvida desplazada, con una búsqueda, en ventas o al terminar el vínculo', async () => {
    const imagen = () => JSON.parse(localStorage.getItem('tarvo.instantanea.v1') ?? 'null') as { pestana: string; arbol: unknown } | null;
    const clientes = [{ id: 'c1', nombre: 'Doña Mari', tarjetas: [] }];
    const almacen = await montar({ estado: { sesion, clientes, pedidos: [pedido('p1', 'pendiente')], funciones: { ventas: true } } as Partial<EstadoApp> });
    await titulo('Pedidos');
    cambiarVisibilidad('hidden');
    expect(imagen()?.pestana).toBe('pedidos');
    expect(JSON.stringify(imagen()?.arbol)).toContain('Agua La Fuente');

    cambiarVisibilidad('visible');
    scrollY = 300;
    cambiarVisibilidad('hidden');
    expect(imagen()).toBeNull();

    // the next start opens the whole list, not the filtered one
    cambiarVisibilidad('visible');
    scrollY = 0;
    const buscador = screen.getByRole('searchbox', { name: 'Buscar cliente' });
    await userEvent.type(buscador, 'Mari');
    cambiarVisibilidad('hidden');
    expect(imagen()).toBeNull();

    cambiarVisibilidad('visible');
    await userEvent.clear(buscador);
    cambiarVisibilidad('hidden');
    expect(imagen()).not.toBeNull();

    // the sales tab draws its stand-in first at a start
    cambiarVisibilidad('visible');
    await userEvent.click(pestanas().getByRole('button', { name: 'Ventas' }));
    await titulo('Ventas');
    cambiarVisibilidad('hidden');
    expect(imagen()).toBeNull();
    await act(() => almacen.cerrarSesion());
    expect(imagen()).toBeNull();
  });
});

describe('lector de tarjetas del teléfono', () => {
  afterEach(() => {
    lector.nativo = false;
    lector.estado = { disponible: true, activado: false, usb: false };
  });

  it('avisa del NFC apagado hasta que se enciende, y una tarjeta acercada abre la hoja de su cliente', async () => {
    lector.nativo = true;
    const cliente = { id: 'c1', nombre: 'Doña Mari', tarjetas: [{ uid: '04A1B2C3D4E5F6', estado: 'asignada', tipo: 'sencilla' }] };
    await montar({ estado: { sesion, ultima_sync: Date.now(), clientes: [cliente], pedidos: [pedido('p1', 'pendiente')] } as Partial<EstadoApp> });
    const banda = await screen.findByText('El NFC está apagado. Actívalo en los ajustes del teléfono o conecta el lector USB.');
    expect(lector.activar).not.toHaveBeenCalled();

    lector.estado = { disponible: true, activado: true, usb: false };
    await userEvent.click(screen.getByRole('button', { name: 'Revisar de nuevo' }));
    await waitFor(() => expect(banda).not.toBeInTheDocument());
    expect(lector.activar).toHaveBeenCalledTimes(1);

    act(() =>
      lector.tocar({ hora_telefono: Date.now(), reloj_interno: 1, num_encendido: 1, uid: '', url: 'https://t.mx/t?uid=04A1B2C3D4E5F6&ctr=000001' }),
    );
    expect(await screen.findByRole('dialog', { name: 'Esta tarjeta es de Doña Mari' })).toBeInTheDocument();
  });
});

describe('cabecera compacta', () => {
  it('se compacta mientras el título grande queda bajo la cabecera', async () => {
    const observados: Array<(entradas: Array<{ isIntersecting: boolean }>) => void> = [];
    const desconectar = vi.fn();
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(avisar: (entradas: Array<{ isIntersecting: boolean }>) => void) {
          observados.push(avisar);
        }
        observe() {}
        disconnect = desconectar;
      },
    );
    await montar({ estado: { sesion } });
    await titulo('Pedidos');
    const cabecera = screen.getByRole('banner');
    act(() => observados.at(-1)?.([{ isIntersecting: false }]));
    expect(cabecera).toHaveAttribute('data-compacta');

    await userEvent.click(pestanas().getByRole('button', { name: 'Ajustes' }));
    await titulo('Ajustes');
    expect(desconectar).toHaveBeenCalled();
    expect(cabecera).not.toHaveAttribute('data-compacta');
  });
});
