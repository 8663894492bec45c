import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useSyncExternalStore } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado, leerEstado, suscribirEstado } from '../estado/estado';
import { haptica } from '../interfaz';
import { abrirCamara, codificarJpeg, decodificarImagen, hayCamaraEnVivo, mostrarImagen, textoImagenIlegible } from '../plataforma/camara';
import { medirEspacio } from '../plataforma/espacio';
import { usarAlmacenImagenes } from '../plataforma/imagenes';
import { crearImagenesEnMemoria, type ImagenesEnMemoria } from '../plataforma/imagenesPrueba';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { crearPreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import { sincronizar } from '../servidor/sync';
import PantallaFotos from './PantallaFotos';
import type { FotoNota } from './tipos';

// The camera module is a fake: a stream with two tracks, a video that always shows a
// 1920 × 1440 picture, an encoder that gives a small JPEG file, and numbered addresses
// for the pictures shown (jsdom makes none for files).
vi.mock('../plataforma/camara', async (original) => ({
  ...(await original<typeof import('../plataforma/camara')>()),
  hayCamaraEnVivo: vi.fn(),
  abrirCamara: vi.fn(),
  mostrarEnVideo: vi.fn(),
  medidasVideo: () => ({ ancho: 1920, alto: 1440 }),
  decodificarImagen: vi.fn(),
  codificarJpeg: vi.fn(),
  mostrarImagen: vi.fn(),
}));
vi.mock('../plataforma/espacio', () => ({ medirEspacio: vi.fn() }));
vi.mock('../servidor/sync', () => ({ sincronizar: vi.fn(async () => undefined) }));
vi.mock('../interfaz', async (original) => ({ ...(await original<typeof import('../interfaz')>()), haptica: vi.fn() }));

let almacen: ImagenesEnMemoria;
let soltadas: string[];
let pistas: Array<{ stop: () => void }>;
const cerrar = vi.fn();
const verTutorial = vi.fn();

function Pantalla() {
  const estado = useSyncExternalStore(suscribirEstado, leerEstado);
  return <PantallaFotos fotos={estado.fotos ?? []} servidor={[]} enLinea cerrar={cerrar} verTutorial={verTutorial} />;
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const mensaje = () => screen.getByRole('status');
const imagenes = () => [...almacen.datos.keys()];
const jpeg = new Blob(['jpeg'], { type: 'image/jpeg' });
const entradaArchivo = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

async function abrirLaCamara(): Promise<() => void> {
  const { unmount } = render(<Pantalla />);
  await userEvent.click(boton('Empezar a tomar fotos'));
  await screen.findByRole('button', { name: 'Tomar la foto' });
  return unmount;
}

beforeEach(async () => {
  almacen = crearImagenesEnMemoria();
  usarAlmacenImagenes(almacen);
  usarAlmacenPreferencias(crearPreferenciasEnMemoria());
  await cambiarEstado((e) => ({ ...e, fotos: [], uso_por_enviar: [] }));
  soltadas = [];
  let direcciones = 0;
  vi.mocked(mostrarImagen).mockImplementation(() => {
    const direccion = `blob:foto-${++direcciones}`;
    return { direccion, soltar: () => soltadas.push(direccion) };
  });
  vi.mocked(medirEspacio).mockResolvedValue({ usado: 5e6, libre: 8e9 });
  pistas = [{ stop: vi.fn() }, { stop: vi.fn() }];
  vi.mocked(hayCamaraEnVivo).mockReturnValue(true);
  vi.mocked(abrirCamara).mockResolvedValue({ getTracks: () => pistas } as unknown as MediaStream);
  vi.mocked(codificarJpeg).mockResolvedValue(jpeg);
  vi.mocked(decodificarImagen).mockResolvedValue({ fuente: {} as CanvasImageSource, ancho: 4000, alto: 3000, soltar: vi.fn() });
});

afterEach(() => {
  vi.clearAllMocks();
  usarAlmacenPreferencias(null);
  usarAlmacenImagenes(null);
});

describe('the live camera', () => {
  it('hides the guide, opens the camera and stores each photo taken, then syncs', async () => {
    let soltar!: (flujo: MediaStream) => void;
    vi.mocked(abrirCamara).mockReturnValue(new Promise((listo) => (soltar = listo)));
    render(<Pantalla />);
    expect(screen.getByText('Una nota por foto')).toBeVisible();
    expect(boton('¿Cómo se hace? Ver el tutorial')).toBeVisible();
    expect(screen.getByText('Hoy: 0 fotos')).toBeVisible();

    await userEvent.click(boton('Empezar a tomar fotos'));
    expect(haptica).toHaveBeenCalledWith('seleccion');
    expect(screen.getByText('Abriendo la cámara…')).toBeVisible();
    expect(boton('Empezar a tomar fotos')).toBeDisabled();
    expect(screen.queryByText('Una nota por foto')).toBeNull();
    expect(screen.queryByRole('button', { name: '¿Cómo se hace? Ver el tutorial' })).toBeNull();

    await act(async () => soltar({ getTracks: () => pistas } as unknown as MediaStream));
    expect(screen.getByLabelText('Vista de la cámara')).toBeInTheDocument();

    let codificar!: (jpeg: Blob) => void;
    vi.mocked(codificarJpeg).mockReturnValueOnce(new Promise((listo) => (codificar = listo)));
    await userEvent.click(boton('Tomar la foto'));
    expect(boton('Guardando…')).toBeDisabled();
    expect(boton('Cámara del teléfono o galería')).toBeDisabled();
    await act(async () => codificar(jpeg));

    expect(mensaje()).toHaveTextContent('Foto guardada (1 hoy). Toma la siguiente nota.');
    expect(codificarJpeg).toHaveBeenCalledWith(expect.anything(), 1568, 1176, 0.8);
    const [guardada] = leerEstado().fotos ?? [];
    expect(almacen.datos.get(guardada!.id)).toBe(jpeg);
    expect(screen.getByText('Por subir: se sube sola con señal')).toBeVisible();
    expect(screen.getByText('Hoy: 1 foto')).toBeVisible();
    expect(haptica).toHaveBeenCalledWith('exito');
    expect(sincronizar).toHaveBeenCalledOnce();
    expect(leerEstado().uso_por_enviar?.map((u) => u.evento)).toEqual(['foto_nota']);

    await userEvent.click(boton('Tomar la foto'));
    expect(mensaje()).toHaveTextContent('Foto guardada (2 hoy). Toma la siguiente nota.');
  });

  it('sends the driver to the phone’s camera when the camera is refused, and may be asked again', async () => {
    vi.mocked(abrirCamara).mockRejectedValue(new DOMException('Permission denied', 'NotAllowedError'));
    render(<Pantalla />);
    await userEvent.click(boton('Empezar a tomar fotos'));
    expect(await screen.findByText('No se pudo abrir la cámara aquí. Usa el botón «Cámara del teléfono».')).toBeVisible();
    expect(boton('Empezar a tomar fotos')).toBeEnabled();
    expect(boton('Cámara del teléfono o galería')).toBeEnabled();
  });

  it('opens the picture chooser instead where there is no live camera', async () => {
    vi.mocked(hayCamaraEnVivo).mockReturnValue(false);
    render(<Pantalla />);
    const elegir = vi.spyOn(entradaArchivo(), 'click').mockImplementation(() => undefined);
    await userEvent.click(boton('Empezar a tomar fotos'));
    expect(elegir).toHaveBeenCalledOnce();
    expect(abrirCamara).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Vista de la cámara')).toBeNull();
    expect(screen.queryByText('Una nota por foto')).toBeNull();
  });

  it.each<[string, (quitar: () => void) => unknown, number]>([
    ['Listo', () => userEvent.click(boton('Listo')), 1],
    ['the back gesture', () => act(() => history.back()), 1],
    ['the frame taking the screen away', async (quitar) => quitar(), 0],
  ])('%s turns the camera off', async (_caso, salir, cierres) => {
    await salir(await abrirLaCamara());
    await waitFor(() => expect(cerrar).toHaveBeenCalledTimes(cierres));
    for (const pista of pistas) expect(pista.stop).toHaveBeenCalled();
  });
});

describe('a picture from the phone’s camera or gallery', () => {
  const archivo = new File(['x'], 'nota.jpg', { type: 'image/jpeg' });

  it('is prepared at most 1568 px long, released, and may be chosen twice', async () => {
    render(<Pantalla />);
    await userEvent.upload(entradaArchivo(), archivo);
    expect(await screen.findByText('Foto guardada (1 hoy). Toma la siguiente nota.')).toBeVisible();
    expect(entradaArchivo().value).toBe('');
    await userEvent.upload(entradaArchivo(), archivo);
    expect(await screen.findByText('Foto guardada (2 hoy). Toma la siguiente nota.')).toBeVisible();
    expect(codificarJpeg).toHaveBeenCalledWith(expect.anything(), 1568, 1176, 0.8);
    const decodificada = await vi.mocked(decodificarImagen).mock.results[0]!.value;
    expect(decodificada.soltar).toHaveBeenCalled();
    expect(imagenes()).toHaveLength(2);
  });

  const previa: FotoNota = { id: 'previa', tomada_en: Date.now(), estado: 'por_subir' };
  it.each([
    ['cannot be decoded', () => vi.mocked(decodificarImagen).mockRejectedValue(new Error(textoImagenIlegible)), textoImagenIlegible],
    [
      'does not fit in a full store',
      () => almacen.fallarEscrituras('lleno'),
      'No hay espacio en el teléfono para otra foto. Las fotos que ya tomaste siguen guardadas.',
    ],
    ['fails with a silent error', () => vi.mocked(decodificarImagen).mockRejectedValue(new Error('')), 'No se pudo guardar la foto.'],
  ])('that %s says so and stores nothing', async (_caso, preparar, texto) => {
    await cambiarEstado((e) => ({ ...e, fotos: [previa] }));
    preparar();
    render(<Pantalla />);
    await userEvent.upload(entradaArchivo(), archivo);
    await waitFor(() => expect(mensaje()).toHaveTextContent(texto));
    expect(mensaje().firstElementChild).toHaveClass('mal');
    expect(haptica).toHaveBeenCalledWith('error');
    expect(leerEstado().fotos).toEqual([previa]);
    expect(imagenes()).toEqual([]);
    expect(sincronizar).not.toHaveBeenCalled();
    expect(boton('Cámara del teléfono o galería')).toBeEnabled();
  });
});

describe('the room left on the phone', () => {
  const mb = 1024 * 1024;
  it.each([
    ['99 MB free', true, { usado: 1e9, libre: 99 * mb }],
    ['100 MB free', false, { usado: 1e9, libre: 100 * mb }],
    ['a phone that cannot tell', false, null],
  ])('with %s, warns before the camera opens: %s', async (_caso, avisa, medida) => {
    vi.mocked(medirEspacio).mockResolvedValue(medida);
    render(<Pantalla />);
    await waitFor(() => expect(medirEspacio).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByText('Queda poco espacio en el teléfono: conecta para subir tus fotos') !== null).toBe(avisa);
    expect(abrirCamara).not.toHaveBeenCalled();
  });

  it('is read again after each photo, so the warning comes as the phone fills', async () => {
    render(<Pantalla />);
    vi.mocked(medirEspacio).mockResolvedValue({ usado: 1e9, libre: 10 * mb });
    await userEvent.upload(entradaArchivo(), new File(['x'], 'nota.jpg', { type: 'image/jpeg' }));
    expect(await screen.findByText('Queda poco espacio en el teléfono: conecta para subir tus fotos')).toBeVisible();
  });
});

describe('the list of photos', () => {
  const hace = (minutos: number, id: string, estado: FotoNota['estado']): FotoNota => ({ id, tomada_en: Date.now() - minutos * 60_000, estado });

  it('previews each photo still to send, says in words when its image is missing or already gone, and frees every preview it leaves', async () => {
    almacen.datos.set('espera', jpeg);
    almacen.datos.set('otra', jpeg);
    await cambiarEstado((e) => ({
      ...e,
      fotos: [hace(1, 'espera', 'por_subir'), hace(2, 'perdida', 'por_subir'), hace(3, 'enviada', 'subida'), hace(4, 'otra', 'por_subir')],
    }));
    const { unmount } = render(<Pantalla />);
    const filas = within(await screen.findByRole('list', { name: 'Tus fotos' })).getAllByRole('listitem');
    expect(await within(filas[0]!).findByRole('img', { name: 'Vista previa de la foto' })).toHaveAttribute('src', expect.stringMatching(/^blob:foto-/));
    expect(await within(filas[1]!).findByText('Falta la imagen')).toBeVisible();
    expect(within(filas[2]!).getByText('Ya no está en el teléfono')).toBeVisible();
    expect(await within(filas[3]!).findByRole('img', { name: 'Vista previa de la foto' })).toBeVisible();
    const primera = within(filas[0]!).getByRole('img').getAttribute('src');

    // once sent, its preview goes and its address is freed
    await act(() => cambiarEstado((e) => ({ ...e, fotos: e.fotos?.map((f) => (f.id === 'espera' ? { ...f, estado: 'subida' as const } : f)) })));
    expect(soltadas).toEqual([primera]);
    expect(within(filas[0]!).getByText('Ya no está en el teléfono')).toBeVisible();
    expect(screen.getAllByRole('img', { name: 'Vista previa de la foto' })).toHaveLength(1);

    unmount();
    expect(soltadas).toHaveLength(2);
  });

  it('never counts a photo the phone does not keep: past 200 unsent ones, the new one is the 201st', async () => {
    // all taken today, however early in the day the test runs, so the count is 201 and not what is left of them after midnight
    const medianoche = new Date().setHours(0, 0, 0, 0);
    const previas = Array.from({ length: 200 }, (_, i) => ({ ...hace(0, `p${i}`, 'por_subir'), tomada_en: Date.now() - ((Date.now() - medianoche) * (i + 1)) / 202 }));
    for (const f of previas) almacen.datos.set(f.id, jpeg);
    await cambiarEstado((e) => ({ ...e, fotos: previas }));
    render(<Pantalla />);
    await userEvent.upload(entradaArchivo(), new File(['x'], 'nota.jpg', { type: 'image/jpeg' }));
    expect(await screen.findByText('Foto guardada (201 hoy). Toma la siguiente nota.')).toBeVisible();
    expect(leerEstado().fotos).toHaveLength(201);
    expect(imagenes()).toHaveLength(201);
  });
});
