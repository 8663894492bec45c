// Once linked, the phone gets ready to work a day without signal: every screen's code is
// fetched while it idles, and the browser is asked to keep the app's data for sure rather
// than clear it when the phone runs short of room. The front page does neither.

import { useEffect } from 'react';
import { pedirDatosSeguros } from '../plataforma/espacio';
import { precargarPantallas } from './pantallasDiferidas';

export function useListoSinSenal(token: string | undefined): void {
  useEffect(() => precargarPantallas(), []);
  useEffect(() => {
    if (token) void pedirDatosSeguros();
  }, [token]);
}
