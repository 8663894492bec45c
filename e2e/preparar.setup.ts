import { test } from '@playwright/test';
import { funcionDelNegocio } from './ayuda-servidor';

// The run's server starts with the demonstration as seeded; journeys start with practice
// notes off, as `reiniciarServidor` leaves them, so that their overlay covers nothing.
test('el negocio de demostración empieza sin notas de práctica', () => {
  funcionDelNegocio('practica', false);
});
