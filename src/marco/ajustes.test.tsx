import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { compilacionApp } from '../configuracion';
import { cambiarEstado, estadoSinSesion, leerEstado } from '../estado/estado';
import type { EventoGuardado } from '../entregas/tipos';
import { crearPreferenciasEnMemoria, type PreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { usarAlmacenRegistro } from '../plataforma/almacenRegistro';
import { cambiarEstadoSync, leerEstadoSync } from '../servidor/sync';
import { HojaDesvincular } from './HojaDesvincular';
import { HojaEstadoSync } from './HojaEstadoSync';
import { VistaAjustes } from './VistaAjustes';

const llamadas = vi.hoisted(() => ({
  sincronizar: vi.fn(() => Promise.resolve()),
  registrarAvisos: vi.fn(),
  abrirAjustes: vi.fn(),
}));
vi.mock('../servidor/sync', async (original) => ({
  ...(await original<typeof import('../servidor/sync')>()),
  sincronizar: llamadas.sincronizar,
}));
vi.mock('../servidor/avisos', async (original) => ({
  ...(await original<typeof import('../servidor/avisos')>()),
  registrarAvisos: llamadas.registrarAvisos,
}));
vi.mock('../plataforma/avisos', async (original) => ({
  ...(await original<typeof import('../plataforma/avisos')>()),
  abrirAjustesAvisos: llamadas.abrirAjustes,
}));

const sesion = { token: 't1', negocio: 'Agua La Fuente', negocio_id: 'n1', vendedor: 'Rosa' };
const sinResultado = (id: string) => ({ evento: { id }, cliente: 'Doña Mari', resultado: null }) as unknown as EventoGuardado;

let almacen: PreferenciasEnMemoria;

beforeAll(() => {
  // sheets close with a short fade instead of the spring
  vi.stubGlobal('matchMedia', (consulta: string) => ({ matches: consulta.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
});

beforeEach(async () => {
  almacen = crearPreferenciasEnMemoria();
  usarAlmacenPreferencias(almacen);
  usarAlmacenRegistro(almacen.registro);
  // a fresh linked record, with nothing left from the test before
  await cambiarEstado((e) => ({ ...estadoSinSesion(e, 'https://uno.mx'), sesion, guardados: [] }));
  cambiarEstadoSync({ sincronizando: false, error: null, proximo_intento: null, suspendido: false });
  llamadas.sincronizar.mockClear();
  llamadas.registrarAvisos.mockReset();
  llamadas.abrirAjustes.mockClear();
});

function ajustes(props: Partial<Parameters<typeof VistaAjustes>[0]> = {}) {
  const alCambiarAvisos = vi.fn();
  const abrirDesvincular = vi.fn();
  const abrirTutorial = vi.fn();
  render(
    <VistaAjustes
      avisos={null}
      alCambiarAvisos={alCambiarAvisos}
      abrirDesvincular={abrirDesvincular}
      abrirTutorial={abrirTutorial}
      {...props}
    />,
  );
  return { alCambiarAvisos, abrirDesvincular, abrirTutorial };
}

const par = (nombre: string) => screen.getByText(nombre).nextElementSibling;

describe('VistaAjustes', () => {
  it('muestra la cuenta y, antes de la primera descarga, sin sincronizar y nada por subir', () => {
    ajustes();
    expect(par('Vendedor')).toHaveTextContent('Rosa');
    expect(par('Negocio')).toHaveTextContent('Agua La Fuente');
    expect(par('Última vez')).toHaveTextContent('Sin sincronizar');
    expect(par('Por subir')).toHaveTextContent('Nada');
    expect(screen.queryByText(/Mejor sube primero/)).toBeNull();
    expect(screen.getByText(`Tarvino, versión 1.8.22 (${compilacionApp})`)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Ver el tutorial/ })).toBeNull();
  });

  it('ofrece el tutorial solo a quien vende', async () => {
    await cambiarEstado((e) => ({ ...e, funciones: { ventas: true } }));
    const { abrirTutorial } = ajustes();
    await userEvent.click(screen.getByRole('button', { name: 'Ver el tutorial: fotos de notas y notas en la app' }));
    expect(abrirTutorial).toHaveBeenCalled();
  });

  it('con entregas por subir las cuenta y aconseja subirlas antes de desvincular', async () => {
    await cambiarEstado((e) => ({ ...e, eventos: [sinResultado('a'), sinResultado('b')] }));
    const { abrirDesvincular } = ajustes();
    expect(par('Por subir')).toHaveTextContent('2');
    expect(screen.getByText(/Mejor sube primero lo pendiente/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Desvincular este teléfono' }));
    expect(abrirDesvincular).toHaveBeenCalled();
  });

  it('avisa de entregas guardadas de otro negocio', async () => {
    await cambiarEstado((e) => ({ ...e, guardados: [{ negocio_id: 'n2', negocio: 'Gas Norte', eventos: [sinResultado('x')] }] }));
    ajustes();
    expect(screen.getByRole('status')).toHaveTextContent('Tienes 1 entrega guardada de otro negocio (Gas Norte).');
  });

  describe('notificaciones', () => {
    it.each([null, 'sin_app'] as const)('con estado %s no muestra la sección', (avisos) => {
      ajustes({ avisos });
      expect(screen.queryByRole('heading', { name: 'Notificaciones' })).toBeNull();
    });

    it.each([
      ['activadas', 'Te avisamos de pedidos nuevos, cancelados y entregas por repetir.', 'Apagar notificaciones', false],
      ['apagadas', 'Están apagadas en este teléfono.', 'Activar notificaciones', true],
    ] as const)('%s: el botón registra el deseo contrario', async (avisos, texto, boton, deseo) => {
      const nuevo = avisos === 'activadas' ? 'apagadas' : 'activadas';
      llamadas.registrarAvisos.mockResolvedValue(nuevo);
      const { alCambiarAvisos } = ajustes({ avisos });
      expect(screen.getByText(texto)).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: boton }));
      expect(llamadas.registrarAvisos).toHaveBeenCalledWith(deseo);
      await waitFor(() => expect(alCambiarAvisos).toHaveBeenCalledWith(nuevo));
    });

    it('sin permiso abre los ajustes del teléfono', async () => {
      ajustes({ avisos: 'sin_permiso' });
      expect(screen.getByText('Android no tiene permiso para mostrarlas.')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Abrir ajustes del teléfono' }));
      expect(llamadas.abrirAjustes).toHaveBeenCalled();
      expect(llamadas.registrarAvisos).not.toHaveBeenCalled();
    });

    it('un registro que falla deja el estado como estaba', async () => {
      llamadas.registrarAvisos.mockRejectedValue(new Error('Sin señal'));
      const { alCambiarAvisos } = ajustes({ avisos: 'activadas' });
      await userEvent.click(screen.getByRole('button', { name: 'Apagar notificaciones' }));
      await waitFor(() => expect(llamadas.registrarAvisos).toHaveBeenCalled());
      expect(alCambiarAvisos).not.toHaveBeenCalled();
    });
  });

  describe('dirección del servidor', () => {
    async function guardar(texto: string) {
      await userEvent.click(screen.getByText('Servidor'));
      const campo = screen.getByRole('textbox', { name: 'Dirección del servidor' });
      expect(campo).toHaveValue('https://uno.mx');
      await userEvent.clear(campo);
      if (texto) await userEvent.type(campo, texto);
      await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    }

    it('guarda el texto recortado y después sincroniza', async () => {
      ajustes();
      await guardar('  https://dos.mx  ');
      await waitFor(() => expect(llamadas.sincronizar).toHaveBeenCalled());
      expect(leerEstado().servidor).toBe('https://dos.mx');
      expect(almacen.estadoGuardado().servidor).toBe('https://dos.mx');
    });

    it('si no se pudo guardar conserva la anterior y no sincroniza', async () => {
      ajustes();
      almacen.fallarEscrituras();
      await guardar('https://dos.mx');
      await waitFor(() => expect(leerEstado().servidor).toBe('https://uno.mx'));
      expect(llamadas.sincronizar).not.toHaveBeenCalled();
    });
  });
});

describe('HojaEstadoSync', () => {
  it('explica el estado: sin señal, lo guardado, el error y la hora del reintento', async () => {
    await cambiarEstado((e) => ({ ...e, eventos: [sinResultado('a')] }));
    cambiarEstadoSync({ error: 'Sin señal. Se reintenta solo.', proximo_intento: new Date(2026, 0, 5, 14, 30, 5).getTime() });
    render(<HojaEstadoSync enLinea={false} lectorUsb={null} cerrar={() => {}} />);
    const hoja = screen.getByRole('dialog', { name: 'Estado de la sincronización' });
    expect(within(hoja).getByRole('heading')).toHaveTextContent('1 por subir');
    expect(par('Conexión')).toHaveTextContent('Sin señal');
    expect(par('Última sincronización')).toHaveTextContent('Sin sincronizar');
    expect(hoja).toHaveTextContent('Lo que falta está guardado en este teléfono.');
    expect(hoja).toHaveTextContent(/No se pudo sincronizar: Sin señal\. Se reintenta solo\. Reintento a las .*14:30:05\./);
    expect(within(hoja).getByRole('button', { name: 'Subir ahora (1)' })).toBeInTheDocument();
    expect(hoja).not.toHaveTextContent('Lector USB');
  });

  it('nombra el lector USB mientras está conectado', () => {
    render(<HojaEstadoSync enLinea lectorUsb="Lector de mostrador" cerrar={() => {}} />);
    expect(par('Lector USB')).toHaveTextContent('Lector de mostrador');
  });

  it('cierra con punto un error que no lo trae', () => {
    cambiarEstadoSync({ error: 'El negocio está suspendido' });
    render(<HojaEstadoSync enLinea lectorUsb={null} cerrar={() => {}} />);
    expect(screen.getByRole('dialog')).toHaveTextContent('No se pudo sincronizar: El negocio está suspendido.');
  });

  it('el título sigue al estado mientras está abierta', async () => {
    render(<HojaEstadoSync enLinea lectorUsb={null} cerrar={() => {}} />);
    expect(screen.getByRole('heading', { name: 'Sin sincronizar' })).toBeInTheDocument();
    act(() => cambiarEstadoSync({ sincronizando: true }));
    expect(screen.getByRole('heading', { name: 'Sincronizando' })).toBeInTheDocument();
  });
});

describe('HojaDesvincular', () => {
  it('sin pendientes explica qué se borra, y Desvincular olvida el vínculo y cierra la hoja', async () => {
    const cerrar = vi.fn();
    render(<HojaDesvincular cerrar={cerrar} />);
    expect(screen.getByText(/Se borrarán de este teléfono los pedidos y el historial/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Sincronizar ahora|Subir ahora/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Desvincular' }));
    await waitFor(() => expect(leerEstado().sesion).toBeNull());
    // left open, the sheet would come back with the next link
    expect(cerrar).toHaveBeenCalledTimes(1);
  });

  it('con pendientes dice dónde se quedan, ofrece subirlas y los guarda al desvincular', async () => {
    await cambiarEstado((e) => ({ ...e, eventos: [sinResultado('a'), sinResultado('b')] }));
    cambiarEstadoSync({ error: 'Sin señal. Se reintenta solo.', proximo_intento: Date.now() + 30_000 });
    render(<HojaDesvincular cerrar={() => {}} />);
    expect(screen.getByText(/^Tienes 2 entregas guardadas sin subir\./)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Subir ahora (2)' }));
    expect(llamadas.sincronizar).toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Desvincular' }));
    await waitFor(() => expect(leerEstado().guardados).toHaveLength(1));
    expect(leerEstado().guardados[0]?.eventos).toHaveLength(2);
    // the ended link's failure must not stand in for the saved-deliveries notice
    expect(leerEstadoSync()).toMatchObject({ error: null, proximo_intento: null });
  });

  it('Cancelar cierra la hoja sin desvincular', async () => {
    const cerrar = vi.fn();
    render(<HojaDesvincular cerrar={cerrar} />);
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(cerrar).toHaveBeenCalledTimes(1));
    expect(leerEstado().sesion).not.toBeNull();
  });
});

describe('VistaAjustes: espacio en el teléfono', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'storage');
  });

  const conAlmacenamiento = (storage: unknown) => Object.defineProperty(navigator, 'storage', { configurable: true, value: storage });

  it.each<[string, boolean, string]>([
    ['datos seguros', true, 'Guardados para siempre en este teléfono'],
    ['datos que el teléfono puede borrar', false, 'El teléfono podría borrarlos si se queda sin espacio'],
  ])('con %s lo dice, con el espacio que usa la app', async (_caso, seguros, texto) => {
    conAlmacenamiento({ persisted: async () => seguros, estimate: async () => ({ usage: 52 * 1024 * 1024, quota: 4e9 }) });
    ajustes();
    expect(await screen.findByRole('heading', { name: 'Espacio en el teléfono' })).toBeInTheDocument();
    expect(par('Tus datos')).toHaveTextContent(texto);
    expect(par('Espacio que usa la app')).toHaveTextContent('52 MB');
  });

  it('sin forma de saberlo no muestra la sección', async () => {
    conAlmacenamiento(undefined);
    ajustes();
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'Espacio en el teléfono' })).toBeNull();
  });
});
