/*
 * Checks which text fallaDe shows for a status and a body: nothing for a 2xx answer, the server's
 * own message when it isn't blank, and otherwise one chosen by status.
 */
import { describe, expect, it } from 'vitest';
import { fallaDe } from './api';

describe('fallaDe', () => {
  it.each([
    [200, { ok: true }, null],
    [401, { error: 'datos_incorrectos', mensaje: 'Usuario o contraseña incorrectos.' }, 'Usuario o contraseña incorrectos.'],
    [422, { error: 'x', mensaje: '  ' }, 'No se pudo completar.'],
    [429, null, 'Demasiados intentos. Espera un minuto.'],
    [502, 'no es json', 'El servidor tuvo un problema. Intenta más tarde.'],
    [0, null, 'No hay conexión con el servidor. Revisa la red e intenta de nuevo.'],
  ])('%i %j → %s', (estado, cuerpo, texto) => {
    // Optional chaining gives undefined on success; `?? null` turns it into the table's null.
    expect(fallaDe(estado, cuerpo)?.message ?? null).toBe(texto);
  });

  it('conserva el código del servidor para quien decide volver a la entrada', () => {
    expect(fallaDe(401, { error: 'sesion_vencida', mensaje: 'Tu sesión venció. Entra de nuevo.' })?.codigo).toBe('sesion_vencida');
  });
});
