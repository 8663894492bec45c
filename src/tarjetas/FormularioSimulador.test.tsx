import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { LecturaReloj } from '../estado/reloj';
import { FormularioSimulador } from './FormularioSimulador';

const hora: LecturaReloj = { hora_telefono: 1_700_000_000_000, reloj_interno: 1234, num_encendido: 2 };

function abrir(reloj = vi.fn(() => Promise.resolve(hora))) {
  const alTocar = vi.fn();
  render(<FormularioSimulador alTocar={alTocar} reloj={reloj} />);
  return { alTocar, reloj, campo: screen.getByRole('textbox', { name: 'Dirección de la tarjeta' }) as HTMLInputElement };
}

describe('FormularioSimulador', () => {
  it('offers a required address field and the button', () => {
    const { campo } = abrir();
    expect(campo).toHaveAttribute('name', 'url');
    expect(campo).toBeRequired();
    expect(campo).toHaveAttribute('placeholder', 'Dirección de la tarjeta');
    expect(screen.getByRole('button', { name: 'Leer' })).toHaveAttribute('type', 'submit');
  });

  it.each([
    ['the address’s UID', '  https://tarvino.mx/t?uid=04a23c116c5e80&ctr=00000A  ', '04A23C116C5E80'],
    ['no UID for an address that does not parse', 'no es una tarjeta', ''],
  ])('sends the trimmed text with a fresh snapshot and %s, then clears the field', async (_caso, escrito, uid) => {
    const { alTocar, reloj, campo } = abrir();
    await userEvent.type(campo, `${escrito}{Enter}`);
    await waitFor(() => expect(alTocar).toHaveBeenCalledTimes(1));
    expect(reloj).toHaveBeenCalledTimes(1);
    expect(alTocar).toHaveBeenCalledWith({ ...hora, uid, url: escrito.trim() });
    expect(campo).toHaveValue('');
  });

  it('sends nothing for blanks', async () => {
    const { alTocar, reloj, campo } = abrir();
    await userEvent.type(campo, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Leer' }));
    expect(reloj).not.toHaveBeenCalled();
    expect(alTocar).not.toHaveBeenCalled();
  });

  it('keeps the text when no snapshot can be taken', async () => {
    const reloj = vi.fn(() => Promise.reject(new Error('sin reloj')));
    const { alTocar, campo } = abrir(reloj);
    await userEvent.type(campo, 'https://tarvino.mx/t{Enter}');
    await waitFor(() => expect(reloj).toHaveBeenCalled());
    expect(alTocar).not.toHaveBeenCalled();
    expect(campo).toHaveValue('https://tarvino.mx/t');
  });
});
