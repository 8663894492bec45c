import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { leerEstado } from '../estado/estado';
import { relojAhora } from '../estado/reloj';
import type { PreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import { dibujarCon, mediodia, pedidos, prepararDia, serviciosDePrueba } from './entregasPrueba';
import { crearFlujoTarjeta } from './flujo';
import { HojaIncidencia } from './HojaIncidencia';
import type { Pedido } from './tipos';

vi.mock('../estado/reloj', async (original) => ({
  ...(await original<typeof import('../estado/reloj')>()),
  relojAhora: vi.fn(),
}));

beforeAll(() => {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
});

const [deAna] = pedidos as [Pedido];
let prefs: PreferenciasEnMemoria;

beforeEach(async () => {
  vi.mocked(relojAhora).mockResolvedValue({ hora_telefono: mediodia, reloj_interno: 777, num_encendido: 3 });
  prefs = await prepararDia();
});

function abrir(pedido: Pedido = deAna) {
  const servicios = serviciosDePrueba();
  const flujo = crearFlujoTarjeta(servicios);
  const cerrar = vi.fn();
  dibujarCon(<HojaIncidencia pedido={pedido} cerrar={cerrar} />, { flujo });
  const formulario = screen.getByRole('button', { name: 'Guardar incidencia' }).closest('form') as HTMLFormElement;
  return { flujo, servicios, cerrar, formulario };
}

const nota = () => screen.getByRole('textbox', { name: 'Nota' });

describe('HojaIncidencia', () => {
  it('guarda la incidencia sin tarjeta ni ubicación, con la nota vacía, y cierra', async () => {
    const { flujo, servicios, cerrar } = abrir();
    // the customer's name is shown as text, markup and all
    expect(screen.getByText('Ana <b>López</b>. El pedido sigue por entregar.')).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Tipo de incidencia' })).toHaveValue('cliente_ausente');

    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Tipo de incidencia' }), 'Producto dañado');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar incidencia' }));

    await waitFor(() => expect(cerrar).toHaveBeenCalledOnce());
    const [guardado] = leerEstado().eventos;
    expect(guardado).toEqual({
      evento: {
        id: expect.any(String),
        tipo: 'incidencia',
        hora_telefono: mediodia,
        reloj_interno: 777,
        num_encendido: 3,
        hora_gps: null,
        lat: null,
        lng: null,
        pedido_id: 'p1',
        incidencia: 'producto_danado',
        nota: '',
      },
      cliente: 'Ana <b>López</b>',
      resultado: null,
    });
    expect(flujo.leer().resultado).toMatchObject({ tono: 'bien', texto: 'Incidencia guardada', pedido_id: 'p1' });
    expect(servicios.posicionParaEvento).not.toHaveBeenCalled();
  });

  it('recorta la nota y la corta a 500 caracteres; sin cliente en la lista usa "Cliente"', async () => {
    const { cerrar, formulario } = abrir({ ...deAna, id: 'p9', cliente_id: 'nadie' });
    expect(screen.getByText('Cliente. El pedido sigue por entregar.')).toBeInTheDocument();
    fireEvent.change(nota(), { target: { value: `  ${'x'.repeat(600)}  ` } });
    fireEvent.submit(formulario);

    await waitFor(() => expect(cerrar).toHaveBeenCalled());
    const [guardado] = leerEstado().eventos;
    expect(guardado?.evento.nota).toBe('x'.repeat(500));
    expect(guardado?.cliente).toBe('Cliente');
    expect(nota()).toHaveValue('');
  });

  it('un segundo envío mientras guarda no guarda otra', async () => {
    const { cerrar, formulario } = abrir();
    fireEvent.submit(formulario);
    fireEvent.submit(formulario);
    expect(screen.getByRole('button', { name: 'Guardando…' })).toBeDisabled();

    await waitFor(() => expect(cerrar).toHaveBeenCalledOnce());
    expect(leerEstado().eventos).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Guardar incidencia' })).toBeEnabled();
  });

  it('si no se pudo escribir, cierra igual y no queda nada guardado', async () => {
    const { flujo, cerrar, formulario } = abrir();
    prefs.fallarEscrituras();
    fireEvent.change(nota(), { target: { value: 'No abrió nadie' } });
    fireEvent.submit(formulario);

    await waitFor(() => expect(cerrar).toHaveBeenCalledOnce());
    expect(leerEstado().eventos).toEqual([]);
    expect(flujo.leer().resultado).toMatchObject({ tono: 'mal', texto: 'No se guardó' });
  });

  it('sin hora del teléfono se queda abierta con el aviso y sin guardar', async () => {
    vi.mocked(relojAhora).mockRejectedValueOnce(new Error('sin reloj'));
    const { cerrar, formulario } = abrir();
    fireEvent.submit(formulario);

    expect(await screen.findByRole('alert')).toHaveTextContent('No se guardó');
    expect(cerrar).not.toHaveBeenCalled();
    expect(leerEstado().eventos).toEqual([]);
    expect(screen.getByRole('button', { name: 'Guardar incidencia' })).toBeEnabled();
  });
});
