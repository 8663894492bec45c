import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, Suspense } from 'react';
import { expect, it, vi } from 'vitest';
import { LimiteCapa } from './LimiteCapa';

it('tells a layer whose chunk did not arrive, and lets the driver close it', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const SinSenal = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
  const cerrar = vi.fn();
  render(
    <LimiteCapa cerrar={cerrar}>
      <Suspense fallback={null}>
        <SinSenal />
      </Suspense>
    </LimiteCapa>,
  );
  expect(await screen.findByRole('alert')).toHaveTextContent('No se pudo abrir esta pantallaLa primera vez necesita señal.');
  await userEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
  expect(cerrar).toHaveBeenCalled();
});
