// A running server leaves its process id beside its database, so a restore can tell
// that it would pull the file from under a server's feet. A server killed outright
// leaves the mark behind; a process id that no longer runs counts for nothing.

import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { leerDestino } from '../bd/destino.ts';

const marcaDe = (archivoBd: string) => `${archivoBd}.pid`;

function sigueVivo(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process: alive, only not ours to signal.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** The process serving the database now, if any. */
export function procesoEnMarcha(archivoBd: string): number | null {
  let pid: number;
  try {
    pid = Number(readFileSync(marcaDe(archivoBd), 'utf8'));
  } catch {
    return null;
  }
  return Number.isInteger(pid) && pid > 0 && sigueVivo(pid) ? pid : null;
}

/** Marks the database as served by this process; the answer takes the mark away again. */
export function marcarEnMarcha(archivoBd: string): () => void {
  // Only a file can be pulled from under a server; PostgreSQL keeps its own.
  if (archivoBd === ':memory:' || leerDestino(archivoBd).motor !== 'sqlite') return () => {};
  const marca = marcaDe(archivoBd);
  writeFileSync(marca, String(process.pid));
  return () => {
    // A second server on the same file may have written its own since.
    if (procesoEnMarcha(archivoBd) === process.pid) rmSync(marca, { force: true });
  };
}
