// What storing one change costs on a phone that has gathered a year of work: a point of the
// route trail taken by the trail's own code and a delivery stored by the card flow, timed
// from the call to the store's commit, against the floors of one value the size of the trail,
// and of the smallest value, put in IndexedDB by hand; and what a delivery, a route point and a sync cycle write, before
// (the whole record as one JSON document at every change, as the app once stored it) and
// after (the batches its store of parts is handed, by the length of their JSON). The app's
// record and store run without their screens in a page of their own (bench/pagina-registro/)
// in Chromium at 4× CPU throttling, over 40,000 events (267 days of work: the working month
// in the record, the rest in the archive), 300 customers, 1,500 route points and 5,000
// articles, linked to the reference server on loopback, with a position at hand. The page's
// time zone is one where it is working time now, as the trail only records then. With
// TARVO_PERFIL=1 the route points are also profiled, by function.
//   npx tsx bench/escrituras.ts

import { informe, mediana } from './ayuda-medir';
import { empezarPerfil, lineasDeReparto, porFuncion, repartir, type Perfil } from './ayuda-perfil';
import type { Escrito } from './ayuda-escrituras';
import { abrirVinculado, enPaginaRegistro, llamar } from './ayuda-pagina';
import { diasDe, estadoDe, type Tamano } from './ayuda-ruta';

const tamano: Tamano = { clientes: 300, eventos: 40_000, puntos: 1500, articulos: 5000 };
const calentamiento = 3;
const rondas = 21;
const limitePuntoMs = 5;
const entregasPorCiclo = [1, 1000];
const perfilar = process.env.TARVO_PERFIL === '1';

/** A fixed-offset time zone in which it is working time (Monday to Saturday, 7 to 21) now and for the next hour, nearest Mexico's first. */
function husoEnHorario(): string | null {
  const horas = Array.from({ length: 27 }, (_, i) => i - 12).sort((a, b) => Math.abs(a + 6) - Math.abs(b + 6));
  const enHorario = (desfase: number) =>
    [0, 3_600_000].every((luego) => {
      const local = new Date(Date.now() + luego + desfase * 3_600_000);
      return local.getUTCDay() !== 0 && local.getUTCHours() >= 7 && local.getUTCHours() < 21;
    });
  const desfase = horas.find(enHorario);
  if (desfase === undefined) return null;
  return desfase === 0 ? 'Etc/UTC' : `Etc/GMT${desfase > 0 ? '-' : '+'}${Math.abs(desfase)}`;
}

const kb = (caracteres: number) => (caracteres >= 1e6 ? `${(caracteres / 1e6).toFixed(2)} MB` : `${(caracteres / 1e3).toFixed(1)} KB`);

function lineaEscrito(nombre: string, { cambios, antes, lotes, despues }: Escrito): string {
  return `  ${nombre.padEnd(26)} antes ${kb(antes).padStart(9)} en ${String(cambios).padStart(3)} cambios   después ${kb(despues).padStart(9)} en ${String(lotes).padStart(3)} lotes   (${(antes / Math.max(despues, 1)).toFixed(0)}× menos)`;
}

async function principal(): Promise<void> {
  const huso = husoEnHorario();
  await enPaginaRegistro({ contexto: { timezoneId: huso ?? 'America/Mexico_City' } }, async ({ page, frenar, servidor, cdp, carpetaApp }) => {
    const estado = estadoDe(tamano);
    const carga = await abrirVinculado(page, servidor, estado);
    const enRegistro = await llamar(page, 'eventos');

    await frenar(4);
    const piso: number[] = [];
    const minimo: number[] = [];
    const puntos: number[] = [];
    const entregas: number[] = [];
    const perfiles: Perfil[] = [];
    for (let i = 0; i < calentamiento + rondas; i++) {
      const msPiso = await llamar(page, 'pisoEscritura', 'recorrido');
      const msMinimo = await llamar(page, 'pisoEscritura', 'minimo');
      const detener = perfilar && huso !== null && i >= calentamiento ? await empezarPerfil(cdp) : null;
      const msPunto = huso === null ? null : await llamar(page, 'tomarPunto');
      if (detener) perfiles.push(await detener());
      const msEntrega = await llamar(page, 'entregar', i);
      if (i < calentamiento) continue;
      piso.push(msPiso);
      minimo.push(msMinimo);
      if (msPunto !== null) puntos.push(msPunto);
      entregas.push(msEntrega);
    }
    const reparto = perfiles.length > 0 ? lineasDeReparto(repartir(perfiles, carpetaApp, porFuncion), perfiles.length, 0.2) : [];
    await frenar(1);

    const escritos: Array<[string, Escrito]> = [['una entrega', await llamar(page, 'escrito', 'entrega')]];
    if (huso !== null) escritos.push(['un punto de ruta', await llamar(page, 'escrito', 'punto')]);
    // the first cycle uploads what is pending and brings the server's day: the ones counted find it the same
    const error = await llamar(page, 'sincronizar');
    if (error !== null) throw new Error(`El primer ciclo falló: ${error}`);
    for (const n of entregasPorCiclo) escritos.push([`un ciclo de ${n} entrega${n === 1 ? '' : 's'}`, await llamar(page, 'escrito', 'ciclo', n)]);

    console.log(
      `Chromium a 4× de CPU; ${tamano.eventos} eventos (${diasDe(tamano.eventos)} días de trabajo; ${enRegistro} en el registro de trabajo, el resto en el archivo), ` +
        `${tamano.clientes} clientes, ${tamano.puntos} puntos de ruta, ${tamano.articulos} artículos; posición a la mano; huso ${huso ?? 'ninguno en horario'}`,
    );
    console.log(`arranque tras la mudanza, leer el registro (sin CPU frenada): ${carga.toFixed(0)} ms`);
    console.log(informe('piso (el valor más chico en IndexedDB):              ', minimo, 'rondas'));
    console.log(informe('piso (un valor del tamaño del recorrido en IndexedDB):', piso, 'rondas'));
    if (huso !== null) console.log(informe('punto de ruta guardado:                              ', puntos, 'rondas'));
    console.log(informe('entrega guardada por el flujo de la tarjeta:         ', entregas, 'rondas'));
    if (reparto.length > 0) {
      console.log('perfil de CPU de los puntos de ruta, por punto, tiempo propio de cada función:');
      for (const linea of reparto) console.log(linea);
    }
    console.log('lo escrito, antes (el registro entero en JSON a cada cambio) y después (los lotes del almacén en JSON):');
    for (const [nombre, escrito] of escritos) console.log(lineaEscrito(nombre, escrito));
    if (huso === null) {
      console.log('no es horario de recorrido en ningún huso ahora (domingo a mediodía, hora universal): el punto de ruta no se midió');
      return;
    }
    const punto = mediana(puntos);
    console.log(`objetivo: punto de ruta guardado a lo más ${limitePuntoMs} ms, es ${punto.toFixed(1)} ms`);
    if (punto > limitePuntoMs) process.exitCode = 1;
  });
}

await principal();
