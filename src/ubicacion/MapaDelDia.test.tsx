import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { alCambiarRed, conectado } from '../plataforma/red';
import type { LibreriaMapa } from './cargarMapa';
import { cargarLibreriaMapa } from './cargarMapa';
import MapaDelDia, { type ClienteMapa, type PropsMapaDelDia } from './MapaDelDia';
import { posicionParaEvento, posicionReciente } from './posicion';
import type { PuntoMapa } from './puntosMapa';
import type { Posicion } from './tipos';

vi.mock('./cargarMapa', () => ({ cargarLibreriaMapa: vi.fn() }));
vi.mock('./posicion', () => ({ posicionReciente: vi.fn(), posicionParaEvento: vi.fn() }));
vi.mock('../plataforma/red', () => ({ conectado: vi.fn(), alCambiarRed: vi.fn() }));

type Lugar = [number, number];

interface CapaFalsa {
  tipo: 'marcador' | 'circulo';
  lugar: Lugar;
  opciones: Record<string, unknown>;
  globo?: string;
  abierta: boolean;
  quitada: boolean;
}

/**
 * A stand-in for the map library that records what was drawn. Each layer's popup is put
 * in the map area at once, as if open, so taps on its buttons can be tried.
 */
function libreriaFalsa() {
  const capas: CapaFalsa[] = [];
  const teselas: { url: string; opciones: unknown; oyentes: Record<string, () => void> }[] = [];
  const mapa = {
    opciones: {} as unknown,
    nodo: null as HTMLElement | null,
    setView: vi.fn(),
    fitBounds: vi.fn(),
    remove: vi.fn(() => {
      for (const c of capas) c.quitada = true;
      mapa.nodo?.replaceChildren();
    }),
  };

  const capa = (tipo: CapaFalsa['tipo'], lugar: Lugar, opciones: Record<string, unknown>) => {
    const c: CapaFalsa = { tipo, lugar, opciones, abierta: false, quitada: false };
    const nodo = document.createElement('div');
    const alAgregar: (() => void)[] = [];
    const api = {
      bindPopup(html: string) {
        c.globo = html;
        nodo.innerHTML = html;
        return api;
      },
      on(evento: string, oyente: () => void) {
        if (evento === 'add') alAgregar.push(oyente);
        return api;
      },
      addTo() {
        capas.push(c);
        mapa.nodo?.append(nodo);
        for (const oyente of alAgregar) oyente();
        return api;
      },
      getElement: () => nodo,
      openPopup() {
        c.abierta = true;
        return api;
      },
      remove() {
        c.quitada = true;
        nodo.remove();
      },
      setLatLng(nuevo: Lugar) {
        c.lugar = nuevo;
        return api;
      },
      getLatLng: () => ({ lat: c.lugar[0], lng: c.lugar[1] }),
    };
    return api;
  };

  const L = {
    map: vi.fn((nodo: HTMLElement, opciones: unknown) => {
      mapa.nodo = nodo;
      mapa.opciones = opciones;
      return mapa;
    }),
    control: { attribution: () => ({ addTo: () => undefined }) },
    tileLayer: (url: string, opciones: unknown) => {
      const t = { url, opciones, oyentes: {} as Record<string, () => void> };
      teselas.push(t);
      const api = {
        on(evento: string, oyente: () => void) {
          t.oyentes[evento] = oyente;
          return api;
        },
        addTo: () => api,
      };
      return api;
    },
    divIcon: (opciones: unknown) => opciones,
    marker: (lugar: Lugar, opciones: Record<string, unknown>) => capa('marcador', lugar, opciones),
    circleMarker: (lugar: Lugar, opciones: Record<string, unknown>) => capa('circulo', lugar, opciones),
    latLngBounds: (lugares: Lugar[]) => lugares,
  };
  return { L: L as unknown as LibreriaMapa, capas, teselas, mapa, vivas: () => capas.filter((c) => !c.quitada) };
}

const punto = (campos: Partial<PuntoMapa> & Pick<PuntoMapa, 'id' | 'tipo'>): PuntoMapa => ({
  nombre: `Cliente ${campos.id}`,
  detalle: 'algo',
  lat: 19,
  lng: -98,
  ...campos,
});

const puntos: PuntoMapa[] = [
  punto({ id: 'o1', pedido_id: 'o1', tipo: 'pendiente', orden: 1, lat: 19.1, lng: -98.1 }),
  punto({ id: 'o3', pedido_id: 'o3', tipo: 'pendiente', orden: 3, lat: 19.3, lng: -98.3 }),
  punto({ id: 'o9', pedido_id: 'o9', tipo: 'hecho', detalle: 'Entregado', lat: 19.4, lng: -98.4 }),
  punto({ id: 'c7', tipo: 'saldo', detalle: 'Saldo $50.00', lat: 19.5, lng: -98.5 }),
];

const clientes: ClienteMapa[] = [
  { id: 'c1', nombre: 'Abarrotes La Esperanza', lat: 19.04, lng: -98.2 },
  { id: 'c2', nombre: 'Fonda El Portal' },
];

const aqui: Posicion = { lat: 19.6, lng: -98.6, hora: 1 };

let falsa: ReturnType<typeof libreriaFalsa>;

function abrir(cambios: Partial<PropsMapaDelDia> = {}) {
  const props: PropsMapaDelDia = {
    puntos,
    sinUbicacion: 0,
    clientes,
    cerrar: vi.fn(),
    abrirPedido: vi.fn(),
    abrirCliente: vi.fn(),
    ...cambios,
  };
  const vista = render(<MapaDelDia {...props} />);
  return { ...vista, props };
}

const areaDelMapa = () => document.querySelector<HTMLElement>('.mapa-area')!;
const dibujado = () => waitFor(() => expect(areaDelMapa()).toHaveAttribute('aria-busy', 'false'));
const sinSenal = () => screen.findByText('El mapa necesita señal. Tus entregas siguen funcionando sin ella.');
const sinMapa = () => screen.findByText('No se pudo cargar el mapa. Tus entregas siguen funcionando sin él.');

beforeEach(() => {
  falsa = libreriaFalsa();
  vi.mocked(cargarLibreriaMapa).mockReset().mockResolvedValue(falsa.L);
  vi.mocked(conectado).mockReset().mockResolvedValue(true);
  vi.mocked(alCambiarRed).mockReset().mockReturnValue(() => undefined);
  vi.mocked(posicionReciente).mockReset().mockReturnValue(null);
  vi.mocked(posicionParaEvento).mockReset().mockResolvedValue(aqui);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('drawing the map', () => {
  it('draws saldo, then served, then numbered pending points, and fits them with the own position', async () => {
    abrir();
    await dibujado();

    expect(screen.getByRole('dialog', { name: 'Mapa del día' })).toBeInTheDocument();
    expect(falsa.L.map).toHaveBeenCalledWith(areaDelMapa(), expect.objectContaining({ zoomControl: false }));
    expect(falsa.teselas).toEqual([
      expect.objectContaining({
        url: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
        opciones: { maxZoom: 19, attribution: '© OpenStreetMap' },
      }),
    ]);
    expect(
      falsa.capas.map((c) => [c.tipo, c.lugar, (c.opciones.icon as { html?: string } | undefined)?.html ?? c.opciones.fillColor]),
    ).toEqual([
      ['circulo', [19.5, -98.5], '#2563eb'],
      ['circulo', [19.4, -98.4], '#0f8f5e'],
      ['marcador', [19.1, -98.1], '1'],
      ['marcador', [19.3, -98.3], '3'],
      ['circulo', [19.6, -98.6], '#1d4ed8'],
    ]);
    expect(falsa.capas.map((c) => c.opciones.radius)).toEqual([7, 9, undefined, undefined, 9]);
    expect(falsa.capas[2]!.opciones.icon).toEqual({ className: 'mapa-num', html: '1', iconSize: [30, 30] });
    expect(screen.getByLabelText('3. Cliente o3, por entregar')).toBeInTheDocument();
    expect(falsa.capas[4]!.globo).toBe('Tú estás aquí');
    expect(falsa.mapa.fitBounds).toHaveBeenCalledWith(
      [
        [19.5, -98.5],
        [19.4, -98.4],
        [19.1, -98.1],
        [19.3, -98.3],
        [19.6, -98.6],
      ],
      { padding: [40, 40], maxZoom: 16 },
    );
  });

  it('centres on the region when there is nothing to show', async () => {
    vi.mocked(posicionParaEvento).mockResolvedValue(null);
    abrir({ puntos: [] });
    await dibujado();

    expect(falsa.mapa.setView).toHaveBeenCalledWith([19.04, -98.2], 9);
    expect(falsa.mapa.fitBounds).not.toHaveBeenCalled();
  });

  it('opens the order or the customer from the buttons of the popups', async () => {
    const { props } = abrir();
    await dibujado();

    const globo = within(areaDelMapa()).getByText('Cliente o3').parentElement!;
    await userEvent.click(within(globo).getByRole('button', { name: 'Abrir pedido' }));
    expect(props.abrirPedido).toHaveBeenCalledWith('o3');

    await userEvent.type(screen.getByRole('searchbox', { name: 'Buscar cliente en el mapa' }), 'abarrotes');
    await userEvent.click(screen.getByRole('button', { name: /Abarrotes La Esperanza/ }));
    await userEvent.click(within(areaDelMapa()).getByRole('button', { name: 'Ver cliente' }));
    expect(props.abrirCliente).toHaveBeenCalledWith('c1');
  });

  it('moves the own marker every 30 s while open, without refitting, and stops when closed', async () => {
    vi.useFakeTimers();
    vi.mocked(posicionReciente).mockReturnValue(aqui);
    vi.mocked(posicionParaEvento).mockResolvedValueOnce(null).mockResolvedValue({ lat: 19.7, lng: -98.7, hora: 2 });
    const { unmount } = abrir();
    await act(() => vi.advanceTimersByTimeAsync(0));
    const propia = () => falsa.capas.filter((c) => c.globo === 'Tú estás aquí');
    expect(propia().map((c) => c.lugar)).toEqual([[19.6, -98.6]]);
    expect(posicionParaEvento).not.toHaveBeenCalled();

    // no fix at the first tick: the marker stays where it was
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(propia().map((c) => c.lugar)).toEqual([[19.6, -98.6]]);
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(propia().map((c) => c.lugar)).toEqual([[19.7, -98.7]]);
    expect(posicionParaEvento).toHaveBeenCalledTimes(2);
    expect(falsa.mapa.fitBounds).toHaveBeenCalledTimes(1);

    unmount();
    expect(falsa.mapa.remove).toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(90_000));
    expect(posicionParaEvento).toHaveBeenCalledTimes(2);
  });

  it('draws nothing when closed before the library arrives', async () => {
    let entregar: (L: LibreriaMapa) => void = () => undefined;
    vi.mocked(cargarLibreriaMapa).mockReturnValue(new Promise((listo) => (entregar = listo)));
    const { unmount } = abrir();
    await waitFor(() => expect(cargarLibreriaMapa).toHaveBeenCalled());
    unmount();
    await act(async () => entregar(falsa.L));

    expect(falsa.L.map).not.toHaveBeenCalled();
  });

  it('draws anew when the points change', async () => {
    const { rerender, props } = abrir();
    await dibujado();
    rerender(<MapaDelDia {...props} puntos={puntos.slice(0, 1)} />);
    await waitFor(() => expect(falsa.L.map).toHaveBeenCalledTimes(2));
    await dibujado();

    expect(falsa.mapa.remove).toHaveBeenCalledTimes(1);
    expect(falsa.vivas().filter((c) => c.tipo === 'marcador').map((c) => c.lugar)).toEqual([[19.1, -98.1]]);
  });
});

describe('without signal', () => {
  it.each([
    ['the phone is offline', () => vi.mocked(conectado).mockResolvedValue(false), sinSenal],
    ['the library does not load with signal', () => vi.mocked(cargarLibreriaMapa).mockRejectedValue(new Error('sin red')), sinMapa],
  ])('says so when %s, and lists the same points to open', async (_caso, preparar, aviso) => {
    preparar();
    const { props } = abrir({ abrirCliente: undefined });
    await aviso();

    expect(areaDelMapa()).not.toBeVisible();
    const lista = screen.getByRole('list', { name: 'Clientes del mapa' });
    expect(within(lista).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '1Cliente o1algo',
      '3Cliente o3algo',
      'Cliente o9Entregado',
      'Cliente c7Saldo $50.00',
    ]);
    await userEvent.click(within(lista).getByRole('button', { name: /Cliente o3/ }));
    expect(props.abrirPedido).toHaveBeenCalledWith('o3');
    // without a way to open customers, the owing one is only shown
    expect(within(lista).queryByRole('button', { name: /Cliente c7/ })).toBeNull();
  });

  it('gives up the map when no tile arrives, and draws it again when the signal returns', async () => {
    let avisar: (enLinea: boolean) => void = () => undefined;
    vi.mocked(alCambiarRed).mockImplementation((oyente) => {
      avisar = oyente;
      return () => undefined;
    });
    abrir();
    await dibujado();

    vi.mocked(conectado).mockResolvedValue(false);
    act(() => falsa.teselas[0]!.oyentes.tileerror!());
    await sinSenal();
    expect(falsa.mapa.remove).toHaveBeenCalledTimes(1);

    vi.mocked(conectado).mockResolvedValue(true);
    act(() => avisar(true));
    await dibujado();
    expect(falsa.L.map).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(/El mapa necesita señal/)).toBeNull();
  });

  it('says the map could not be loaded when the tiles fail with signal, and tries again on request', async () => {
    abrir();
    await dibujado();
    act(() => falsa.teselas[0]!.oyentes.tileerror!());
    await sinMapa();
    expect(screen.queryByText(/El mapa necesita señal/)).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    await dibujado();
    expect(falsa.L.map).toHaveBeenCalledTimes(2);
  });

  it('keeps the map once a tile has come, whatever tiles fail later', async () => {
    abrir();
    await dibujado();
    act(() => {
      falsa.teselas[0]!.oyentes.tileload!();
      falsa.teselas[0]!.oyentes.tileerror!();
    });
    expect(screen.queryByText(/El mapa necesita señal/)).toBeNull();
    expect(areaDelMapa()).toBeVisible();
  });
});

describe('the search', () => {
  const muchos: ClienteMapa[] = Array.from({ length: 8 }, (_, i) => ({ id: `t${i}`, nombre: `Tienda ${i}`, lat: 19, lng: -98 }));
  const campo = () => screen.getByRole('searchbox', { name: 'Buscar cliente en el mapa' });

  it('shows at most six customers, says when nothing matches and nothing for a blank query', async () => {
    abrir({ clientes: [...muchos, { id: 'n1', nombre: 'Fonda', numero: '109' }] });
    expect(campo()).toHaveAttribute('placeholder', 'Buscar cliente por nombre o número');

    await userEvent.type(campo(), 'tienda');
    expect(within(screen.getByRole('list', { name: 'Clientes encontrados' })).getAllByRole('button')).toHaveLength(6);

    await userEvent.clear(campo());
    await userEvent.type(campo(), '109');
    expect(screen.getByRole('button', { name: 'Fonda No. 109 · Sin ubicación todavía' })).toBeInTheDocument();

    await userEvent.clear(campo());
    await userEvent.type(campo(), 'zzzz');
    expect(screen.getByText('Ningún cliente tuyo se llama así.')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Clientes encontrados' })).toBeNull();

    await userEvent.clear(campo());
    await userEvent.type(campo(), '   ');
    expect(screen.queryByText('Ningún cliente tuyo se llama así.')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Clientes encontrados' })).toBeNull();
  });

  it('has no search when the driver has no customers', () => {
    abrir({ clientes: [] });
    expect(screen.queryByRole('searchbox')).toBeNull();
  });

  it('flies to a chosen customer with a found marker, clearing the query and the keyboard', async () => {
    abrir();
    await dibujado();
    await userEvent.type(campo(), 'abarrotes');
    await userEvent.click(screen.getByRole('button', { name: 'Abarrotes La Esperanza Ver en el mapa' }));

    expect(campo()).toHaveValue('');
    expect(campo()).not.toHaveFocus();
    expect(falsa.mapa.setView).toHaveBeenLastCalledWith([19.04, -98.2], 17);
    const encontrado = falsa.capas.at(-1)!;
    expect(encontrado.opciones.icon).toEqual({ className: 'mapa-encontrado', iconSize: [22, 22] });
    expect(encontrado.abierta).toBe(true);

    // a second choice replaces the marker
    await userEvent.type(campo(), 'abarrotes');
    await userEvent.click(screen.getByRole('button', { name: /Abarrotes La Esperanza/ }));
    expect(falsa.vivas().filter((c) => c.opciones.icon && (c.opciones.icon as { className: string }).className === 'mapa-encontrado')).toHaveLength(1);
  });

  it('explains a customer without a position, offers the customer, and forgets it when typing again', async () => {
    const { props } = abrir();
    await dibujado();
    await userEvent.type(campo(), 'fonda');
    await userEvent.click(screen.getByRole('button', { name: 'Fonda El Portal Sin ubicación todavía' }));

    const nota = screen.getByRole('status');
    expect(nota).toHaveTextContent(
      'Fonda El Portal aún no tiene ubicación: aparece sola después de su primera entrega con tarjeta.',
    );
    expect(within(nota).getByText('Fonda El Portal').tagName).toBe('STRONG');
    await userEvent.click(within(nota).getByRole('button', { name: 'Ver cliente' }));
    expect(props.abrirCliente).toHaveBeenCalledWith('c2');

    await userEvent.type(campo(), 'a');
    expect(screen.queryByText(/aún no tiene ubicación/)).toBeNull();
  });

  it('offers the way there and the customer when the map cannot show one with a position', async () => {
    vi.mocked(conectado).mockResolvedValue(false);
    abrir({ abrirCliente: undefined });
    await sinSenal();
    await userEvent.type(campo(), 'abarrotes');
    await userEvent.click(screen.getByRole('button', { name: /Abarrotes La Esperanza/ }));

    expect(screen.queryByText(/aún no tiene ubicación/)).toBeNull();
    expect(screen.getByRole('link', { name: 'Cómo llegar' })).toHaveAttribute(
      'href',
      'https://www.google.com/maps/dir/?api=1&destination=19.04,-98.2',
    );
    expect(screen.queryByRole('button', { name: 'Ver cliente' })).toBeNull();
  });
});

describe('the frame of the screen', () => {
  it.each([
    [0, null],
    [1, '1 cliente aún sin ubicación'],
    [3, '3 clientes aún sin ubicación'],
  ])('the legend names the three colours, and %i customers without a place', async (sinUbicacion, linea) => {
    abrir({ sinUbicacion });
    await dibujado();
    const colores = screen.getByRole('list', { name: 'Colores del mapa' });
    expect(within(colores).getAllByRole('listitem').map((li) => li.textContent)).toEqual([' Por entregar', ' Entregado', ' Con saldo']);
    if (linea) expect(screen.getByText(linea)).toBeInTheDocument();
    else expect(screen.queryByText(/aún sin ubicación/)).toBeNull();
  });

  it('closes with its button and with the back gesture', async () => {
    const { props } = abrir();
    await dibujado();
    await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    expect(props.cerrar).toHaveBeenCalledTimes(1);

    fireEvent.popState(window);
    expect(props.cerrar).toHaveBeenCalledTimes(2);
  });
});
