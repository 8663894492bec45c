// Runs every benchmark of this folder, one after another, and fails when any of them
// misses its target (each one checks its own target and exits with 1).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const carpeta = fileURLToPath(new URL('.', import.meta.url));
const propio = fileURLToPath(import.meta.url).slice(carpeta.length);
const solicitados = process.argv.slice(2);
const medidas = readdirSync(carpeta)
  .filter((nombre) => nombre.endsWith('.ts') && nombre !== propio && !nombre.includes('-') && !nombre.includes('.test.'))
  .filter((nombre) => solicitados.length === 0 || solicitados.some((s) => nombre.startsWith(s)))
  .sort();

let fallas = 0;
for (const nombre of medidas) {
  console.log(`\n== ${nombre}`);
  const corrida = spawnSync(process.execPath, ['--import', 'tsx', `${carpeta}${nombre}`], { stdio: 'inherit' });
  if (corrida.status !== 0) fallas += 1;
}
process.exit(fallas === 0 ? 0 : 1);
