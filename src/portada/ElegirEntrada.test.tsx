import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dominioPublico } from '../configuracion';
import { haptica } from '../interfaz/haptica';
import { ElegirEntrada } from './ElegirEntrada';
import { irA } from './navegar';

vi.mock('./navegar', () => ({ irA: vi.fn() }));
vi.mock('../interfaz/haptica', () => ({ haptica: vi.fn() }));

beforeEach(async () => {
  // the history move that gave back the previous test's entries must land first
  await new Promise((r) => setTimeout(r, 30));
  vi.mocked(irA).mockClear();
  vi.mocked(haptica).mockClear();
  // the sheet closes with a short fade instead of its spring
  vi.stubGlobal('matchMedia', (consulta: string) => ({ matches: consulta.includes('reduce') }));
  return () => vi.unstubAllGlobals();
});

/** The system back gesture: one step back in the page history. */
async function atras() {
  await act(async () => {
    history.back();
    await new Promise((r) => setTimeout(r, 30));
  });
}

function abrir(props: Partial<Parameters<typeof ElegirEntrada>[0]> = {}) {
  const cerrar = vi.fn();
  const vendedorDemo = vi.fn(async () => {});
  const utilidades = render(
    <ElegirEntrada
      cerrar={cerrar}
      inicio="elegir"
      vendedor={(volver) => (
        <button type="button" onClick={volver}>
          Formulario de vínculo
        </button>
      )}
      vendedorDemo={vendedorDemo}
      {...props}
    />,
  );
  return { cerrar, vendedorDemo, ...utilidades };
}

const opcion = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });

describe('ElegirEntrada', () => {
  it('sends owners and demo customers to their web pages', async () => {
    const usuario = userEvent.setup();
    abrir();
    expect(screen.getByRole('dialog', { name: 'Iniciar sesión' })).toHaveClass('v-entrada');
    expect(screen.queryByText('Ir a mi panel')).toBeNull();

    await usuario.click(opcion(/^Administración/));
    expect(irA).toHaveBeenLastCalledWith(`https://${dominioPublico}/entrar`);

    await usuario.click(opcion(/^Ver demostración/));
    await usuario.click(opcion(/^Como cliente/));
    expect(irA).toHaveBeenLastCalledWith(`https://demo.${dominioPublico}/demo`);
  });

  it('takes a customer to the portal and offers that business first next time', async () => {
    const usuario = userEvent.setup();
    const { unmount } = abrir();
    await usuario.click(opcion(/^Soy cliente/));
    const campo = screen.getByLabelText('Proveedor');

    await usuario.type(campo, 'www');
    await usuario.click(opcion('Continuar'));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Escribe tu proveedor como viene en tu ficha, por ejemplo: pelmo',
    );
    expect(irA).not.toHaveBeenCalled();

    await usuario.clear(campo);
    await usuario.type(campo, `https://Pelmo.${dominioPublico}/acceso`);
    await usuario.click(opcion('Continuar'));
    expect(irA).toHaveBeenCalledWith(`https://pelmo.${dominioPublico}/acceso`);
    expect(haptica).toHaveBeenCalledWith('exito');
    unmount();
    await new Promise((r) => setTimeout(r, 30));

    abrir();
    const primera = screen.getAllByRole('button', { name: /./ }).find((b) => b.classList.contains('v-opcion'));
    expect(primera).toHaveTextContent(`Ir a mi panel${'pelmo'}.${dominioPublico}`);
    await usuario.click(opcion(/^Soy cliente/));
    expect(screen.getByLabelText('Proveedor')).toHaveValue('pelmo');
  });

  it('goes back to the choices with the back gesture, then closes', async () => {
    const usuario = userEvent.setup();
    const { cerrar } = abrir();
    await usuario.click(opcion(/^Soy cliente/));
    await atras();
    expect(screen.getByRole('heading', { name: 'Iniciar sesión' })).toBeInTheDocument();
    expect(cerrar).not.toHaveBeenCalled();
    await atras();
    await waitFor(() => expect(cerrar).toHaveBeenCalledTimes(1));
  });

  it('opened for the link form, returns to the choices by back or by its own button', async () => {
    const usuario = userEvent.setup();
    abrir({ inicio: 'vendedor' });
    await atras();
    expect(screen.getByRole('heading', { name: 'Iniciar sesión' })).toBeInTheDocument();
    await usuario.click(opcion(/^Soy vendedor/));
    await usuario.click(opcion('Formulario de vínculo'));
    expect(screen.getByRole('heading', { name: 'Iniciar sesión' })).toBeInTheDocument();
  });

  it.each([
    ['Failed to fetch', 'Sin internet. Intenta de nuevo.'],
    ['NetworkError when attempting to fetch resource.', 'Sin internet. Intenta de nuevo.'],
    ['Load failed', 'Sin internet. Intenta de nuevo.'],
    ['', 'Sin internet. Intenta de nuevo.'],
    ['La demostración no está disponible en este momento.', 'La demostración no está disponible en este momento.'],
  ])('a seller demo failing with %j says %j and can be tried again', async (texto, mensaje) => {
    const usuario = userEvent.setup();
    const { vendedorDemo } = abrir();
    vendedorDemo.mockRejectedValueOnce(new Error(texto));
    await usuario.click(opcion(/^Ver demostración/));
    await usuario.click(opcion(/^Como vendedor/));
    expect(await screen.findByRole('alert')).toHaveTextContent(mensaje);
    expect(opcion(/^Como vendedor/)).toBeEnabled();
  });

  it('keeps the seller demo busy once it has linked the phone', async () => {
    const usuario = userEvent.setup();
    let terminar: () => void = () => {};
    const { vendedorDemo } = abrir();
    vendedorDemo.mockImplementationOnce(() => new Promise<void>((r) => (terminar = r)));
    await usuario.click(opcion(/^Ver demostración/));
    await usuario.click(opcion(/^Como vendedor/));
    expect(opcion(/^Abriendo…/)).toBeDisabled();
    await act(async () => terminar());
    expect(haptica).toHaveBeenCalledWith('exito');
    expect(opcion(/^Abriendo…/)).toBeDisabled();
  });

  it('keeps an error while moving between steps until the demo starts again', async () => {
    const usuario = userEvent.setup();
    const { vendedorDemo } = abrir();
    await usuario.click(opcion(/^Soy cliente/));
    await usuario.type(screen.getByLabelText('Proveedor'), '-pelmo');
    await usuario.click(opcion('Continuar'));
    expect(screen.getByRole('alert')).toBeInTheDocument();

    await usuario.click(opcion('← Volver'));
    await usuario.click(opcion(/^Ver demostración/));
    expect(screen.getByRole('alert')).toHaveTextContent('Escribe tu proveedor');

    vendedorDemo.mockImplementationOnce(() => new Promise<void>(() => {}));
    await usuario.click(opcion(/^Como vendedor/));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
