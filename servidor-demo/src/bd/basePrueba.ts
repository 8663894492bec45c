// Under the PostgreSQL test run (`TARVO_BD_PRUEBA`, the address of a throw-away cluster),
// each database a test asks for in memory is a fresh database of that cluster instead,
// so the whole suite runs on PostgreSQL unchanged.

import { randomBytes } from 'node:crypto';
import pg from 'pg';

/** The test cluster's address, when this run is on PostgreSQL. */
export const clusterDePrueba = (): string | undefined => process.env.TARVO_BD_PRUEBA?.trim() || undefined;

/** Makes an empty database in the cluster and answers its address. */
export async function crearBaseDePrueba(cluster: string): Promise<string> {
  const nombre = `prueba_${randomBytes(8).toString('hex')}`;
  const cliente = new pg.Client({ connectionString: cluster });
  await cliente.connect();
  try {
    await cliente.query(`CREATE DATABASE ${nombre}`);
  } finally {
    await cliente.end();
  }
  const url = new URL(cluster);
  url.pathname = `/${nombre}`;
  return url.toString();
}
