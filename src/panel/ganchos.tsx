// What every section does the same way: load its data, load it again when the server
// says something changed, and go back to the sign-in when the session is gone.

import { useCallback, useEffect, useRef, useState } from 'react';
import { escucharOficina } from '../plataforma/oficina';
import { sinSesion } from './api';

export interface Carga<T> {
  datos: T | null;
  error: string;
  recargar: () => void;
}

/** Runs `cargar` now and at each `recargar`; an answer that comes after a newer request is dropped. */
export function useCarga<T>(cargar: () => Promise<T>, alPerderSesion: () => void): Carga<T> {
  const [datos, setDatos] = useState<T | null>(null);
  const [error, setError] = useState('');
  const turno = useRef(0);
  const recargar = useCallback(() => {
    const mio = ++turno.current;
    cargar().then(
      (nuevos) => {
        if (mio !== turno.current) return;
        setDatos(nuevos);
        setError('');
      },
      (falla: unknown) => {
        if (mio !== turno.current) return;
        if (sinSesion(falla)) alPerderSesion();
        else setError(falla instanceof Error ? falla.message : 'No se pudo cargar.');
      },
    );
  }, [cargar, alPerderSesion]);
  useEffect(recargar, [recargar]);
  return { datos, error, recargar };
}

const ESPERA_AVISOS_MS = 150;

/**
 * Calls `alCambio` when the server tells of a change of one of `tipos`; a burst of notices
 * (a batch of uploads) makes one call. Answers whether the stream is connected.
 */
export function useAvisos(tipos: readonly string[], alCambio: () => void): boolean {
  const [enVivo, setEnVivo] = useState(false);
  const clave = tipos.join(',');
  useEffect(() => {
    const interesan = new Set(clave.split(','));
    let reloj: ReturnType<typeof setTimeout> | undefined;
    const dejar = escucharOficina(
      '/api/oficina/avisos',
      (datos) => {
        const tipo = (datos as { tipo?: unknown } | null)?.tipo;
        if (typeof tipo !== 'string' || !interesan.has(tipo)) return;
        clearTimeout(reloj);
        reloj = setTimeout(alCambio, ESPERA_AVISOS_MS);
      },
      setEnVivo,
    );
    return () => {
      clearTimeout(reloj);
      dejar();
    };
  }, [clave, alCambio]);
  return enVivo;
}
