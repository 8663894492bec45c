import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { crearRegistroEnMemoria, usarAlmacenRegistro } from './src/plataforma/almacenRegistro';

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});

// Each test starts on an empty store of the app record, as a new phone would.
beforeEach(() => {
  usarAlmacenRegistro(crearRegistroEnMemoria());
});
