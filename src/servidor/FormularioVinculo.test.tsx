import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado, leerEstado } from '../estado/estado';
import { esNativo } from '../plataforma/entorno';
import { crearPreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { usarAlmacenRegistro } from '../plataforma/almacenRegistro';
import { FormularioVinculo } from './FormularioVinculo';
import { vincular } from './vinculo';

vi.mock('../plataforma/entorno', async (original) => ({
  ...(await original<typeof import('../plataforma/entorno')>()),
  esNativo: vi.fn(() => false),
}));
vi.mock('./vinculo', async (original) => ({
  ...(await original<typeof import('./vinculo')>()),
  vincular: vi.fn(async () => {}),
}));

const vincularFalso = vi.mocked(vincular);

beforeEach(async () => {
  usarAlmacenPreferencias(crearPreferenciasEnMemoria());
  vi.mocked(esNativo).mockReturnValue(false);
  vincularFalso.mockReset();
  vincularFalso.mockResolvedValue(undefined);
  await cambiarEstado((e) => ({ ...e, servidor: '' }));
});

function abrir(servidor = '') {
  const volver = vi.fn();
  render(<FormularioVinculo servidor={servidor} volver={volver} />);
  return { volver, campo: screen.getByLabelText('Código de acceso') };
}

/** Lets the form's own submission, queued after the input event, run. */
const despues = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('FormularioVinculo', () => {
  it('formats what is typed and, in a browser, sends a complete code by itself', async () => {
    const usuario = userEvent.setup();
    const { campo } = abrir(' https://srv.ejemplo ');
    expect(campo).toHaveFocus();
    await usuario.type(campo, 'abcd efg');
    expect(campo).toHaveValue('ABCD-EFG');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    expect(vincularFalso).not.toHaveBeenCalled();

    await usuario.type(campo, 'h');
    await despues();
    expect(campo).toHaveValue('ABCD-EFGH');
    expect(vincularFalso).toHaveBeenCalledWith('ABCD-EFGH');
    expect(leerEstado().servidor).toBe('https://srv.ejemplo');
  });

  it('keeps only the first eight letters and digits of a pasted text', async () => {
    const { campo } = abrir();
    fireEvent.change(campo, { target: { value: 'mi código es wxyz-1234-5678' } });
    expect(campo).toHaveValue('MICD-IGOE');
    await despues();
    expect(vincularFalso).toHaveBeenCalledWith('MICD-IGOE');
  });

  it('on a phone waits for a server address before sending by itself', async () => {
    vi.mocked(esNativo).mockReturnValue(true);
    const usuario = userEvent.setup();
    const { campo } = abrir('');
    const servidor = screen.getByLabelText('Dirección del servidor');
    expect(servidor.closest('details')).toHaveAttribute('open');

    await usuario.type(campo, 'ABCDEFGH');
    await despues();
    expect(vincularFalso).not.toHaveBeenCalled();

    await usuario.type(servidor, 'https://srv.ejemplo');
    await usuario.clear(campo);
    await usuario.type(campo, 'ABCDEFGH');
    await despues();
    expect(vincularFalso).toHaveBeenCalledTimes(1);
    expect(leerEstado().servidor).toBe('https://srv.ejemplo');
  });

  it('shows one attempt at a time and ignores a second submission', async () => {
    let terminar: () => void = () => {};
    vincularFalso.mockImplementationOnce(() => new Promise<void>((r) => (terminar = r)));
    const usuario = userEvent.setup();
    const { campo } = abrir();
    await usuario.type(campo, 'ABCDEFGH');
    await despues();

    const boton = screen.getByRole('button', { name: 'Vinculando…' });
    expect(boton).toBeDisabled();
    fireEvent.submit(campo.closest('form')!);
    await despues();
    expect(vincularFalso).toHaveBeenCalledTimes(1);

    await act(async () => terminar());
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it('shows a failure under the field and never resends a refused code by itself', async () => {
    vincularFalso.mockRejectedValueOnce(new Error('Ese código no existe, ya se usó o venció. Pide otro al dueño.'));
    const usuario = userEvent.setup();
    const { campo } = abrir();
    await usuario.type(campo, 'ABCDEFGH');
    await despues();

    const error = await screen.findByRole('alert');
    expect(error).toHaveAttribute('id', 'vinculo-error');
    expect(error).toHaveTextContent('Ese código no existe, ya se usó o venció. Pide otro al dueño.');
    expect(campo).toHaveAttribute('aria-invalid', 'true');
    expect(campo).toHaveAttribute('aria-describedby', 'vinculo-error');

    // the same code typed again is not sent by itself: the driver presses "Entrar"
    await usuario.type(campo, '{Backspace}H');
    await despues();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(campo).not.toHaveAttribute('aria-invalid');
    expect(vincularFalso).toHaveBeenCalledTimes(1);
    await usuario.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(vincularFalso).toHaveBeenCalledTimes(2);
  });

  it('shows the store failure when the server address cannot be saved', async () => {
    const prefs = crearPreferenciasEnMemoria();
    usarAlmacenPreferencias(prefs);
    usarAlmacenRegistro(prefs.registro);
    prefs.fallarEscrituras();
    const usuario = userEvent.setup();
    const { campo } = abrir('https://otro.ejemplo');
    await usuario.type(campo, 'ABCDEFGH');
    await despues();
    expect(await screen.findByRole('alert')).toHaveTextContent('almacén lleno');
    expect(vincularFalso).not.toHaveBeenCalled();
  });

});
