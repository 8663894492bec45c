// Two uploads of the same signed read at the same moment, each on a connection of its
// own, as two server processes on one PostgreSQL database would judge them: the card's
// counter is accepted once. The embedded engine judges one batch at a time and needs no
// such test.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirBd, type Bd } from '../bd/abrir.ts';
import { clusterDePrueba, crearBaseDePrueba } from '../bd/basePrueba.ts';
import { INICIO } from '../prueba.ts';
import { sembrarSiVacia } from '../semilla/sembrar.ts';
import { lectura, llamante, llavero, reloj } from './pruebaSubida.ts';
import { registrarReloj } from './relojes.ts';
import { crearSubida } from './subida.ts';

// A signing card of cli-03, read for its customer's order of the day.
const TARJETA = '04A23C6C5E0003';
const CONTADOR = 9;
const entrega = (id: string) => lectura(id, 60, TARJETA, CONTADOR, { tipo: 'entrega', pedido_id: 'ped-20250311-07' });

describe.skipIf(!clusterDePrueba())('subidas simultáneas en PostgreSQL', () => {
  let procesos: Bd[] = [];
  beforeEach(async () => {
    vi.stubEnv('TARVO_SECRETO_CODIGOS', 'cd'.repeat(32));
    const url = await crearBaseDePrueba(clusterDePrueba()!);
    const primero = await abrirBd(url);
    await sembrarSiVacia(primero, INICIO);
    // The phone's download before the batch, in the batch's boot: it times the events.
    await registrarReloj(primero, 'dis-1', { num_encendido: 3, reloj_interno: 50_000 }, INICIO - 950_000);
    procesos = [primero, await abrirBd(url)];
  });
  afterEach(async () => {
    await Promise.all(procesos.map((bd) => bd.cerrar()));
    vi.unstubAllEnvs();
  });

  // A phone's event sent again is answered its stored verdict; a second event with the same read is refused.
  it.each([
    ['el mismo evento enviado otra vez', ['ev-1', 'ev-1'], 1, ['aceptado', 'aceptado']],
    ['la misma lectura en dos eventos', ['ev-1', 'ev-2'], 2, ['aceptado', 'rechazado']],
  ])('%s: la lectura se acepta una vez', async (_caso, ids, guardados, resultados) => {
    const veredictos = await Promise.all(
      procesos.map((bd, i) => crearSubida(bd, llavero, 0)(llamante, { reloj, eventos: [entrega(ids[i]!)] }, INICIO)),
    );
    const [bd] = procesos;
    const aceptados = await bd!.todos<{ id: string }>('SELECT id FROM eventos WHERE uid = ? AND contador = ? AND aceptado = 1', [TARJETA, CONTADOR]);
    expect(aceptados).toHaveLength(1);
    expect(await bd!.uno('SELECT COUNT(*) AS n FROM eventos')).toEqual({ n: guardados });
    expect(await bd!.uno('SELECT ultimo_contador FROM tarjetas WHERE uid = ?', [TARJETA])).toEqual({ ultimo_contador: CONTADOR });
    expect(veredictos.flat().map((v) => v.resultado).sort()).toEqual(resultados);
  });
});
