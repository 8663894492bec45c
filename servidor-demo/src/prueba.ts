// Test fixture: the app on an in-memory database with the demonstration business
// and a clock the test moves.

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { leerAjustes, type Ajustes, type Limites } from './ajustes.ts';
import { abrirBd, type Bd } from './bd/abrir.ts';
import { construirApp, type OpcionesApp } from './app.ts';
import { emitirCodigo } from './negocio/vinculo.ts';
import { ID_VENDEDOR_DEMO, sembrarSiVacia } from './semilla/sembrar.ts';

export interface Prueba {
  app: FastifyInstance;
  db: Bd;
  ajustes: Ajustes;
  reloj: { ahora: number };
  /**
   * Links a phone of the driver and answers its token. As the phone's first sync would,
   * it has downloaded its day, ten minutes before now, in boot 4 at monotonic 300,000 ms:
   * the reading that times the tests' events (monotonic 900,000 ms is now).
   */
  vincularTelefono: (vendedorId?: string) => Promise<string>;
  pedir: (metodo: 'GET' | 'POST', url: string, opciones?: { cuerpo?: unknown; token?: string }) => Promise<LightMyRequestResponse>;
}

const DIEZ_MINUTOS = 600_000;

/** 10:00 local time of a Tuesday, so "today" is a plain working day. */
export const INICIO = new Date(2025, 2, 11, 10, 0, 0).getTime();

export async function crearPrueba({
  limites,
  destinoRegistro,
  ...cambios
}: Partial<Omit<Ajustes, 'limites'>> & { limites?: Partial<Limites>; destinoRegistro?: OpcionesApp['destinoRegistro'] } = {}): Promise<Prueba> {
  const base = leerAjustes({});
  const ajustes: Ajustes = {
    ...base,
    archivoBd: ':memory:',
    carpetaApp: '/nonexistent',
    registro: 'silent',
    ...cambios,
    limites: { ...base.limites, ...limites },
  };
  const db = await abrirBd(ajustes.archivoBd);
  const reloj = { ahora: INICIO };
  await sembrarSiVacia(db, reloj.ahora);
  const app = await construirApp({ ajustes, db, ahora: () => reloj.ahora, destinoRegistro });
  const pedir: Prueba['pedir'] = (metodo, url, { cuerpo, token } = {}) => {
    const opciones: InjectOptions = { method: metodo, url, headers: { 'content-type': 'application/json' } };
    if (token) opciones.headers = { ...opciones.headers, authorization: `Bearer ${token}` };
    if (cuerpo !== undefined) opciones.payload = JSON.stringify(cuerpo);
    return app.inject(opciones);
  };
  let n = 0;
  return {
    app,
    db,
    ajustes,
    reloj,
    pedir,
    vincularTelefono: async (vendedorId = ID_VENDEDOR_DEMO) => {
      const codigo = await emitirCodigo(db, vendedorId, reloj.ahora, 30);
      const r = await pedir('POST', '/api/dispositivos/vincular', {
        cuerpo: { codigo, modelo: 'Prueba', version_app: '1.8.22', id_solicitud: `sol-${++n}` },
      });
      const { token } = r.json() as { token: string };
      reloj.ahora -= DIEZ_MINUTOS;
      try {
        await pedir('GET', `/api/sync/descargar?reloj_interno=${900_000 - DIEZ_MINUTOS}&num_encendido=4`, { token });
      } finally {
        reloj.ahora += DIEZ_MINUTOS;
      }
      return token;
    },
  };
}
