// Makes the app's sound clips again: the tutorial's voice, spoken from the scripts the app
// itself holds (src/bienvenida/pasosTutorial.ts), and the intro's four sounds, synthesised.
// The clips are committed under public/, so neither the build nor CI needs these tools.
//
//   npx tsx scripts/clips.ts
//
// It needs espeak-ng with its Latin-American Spanish voice and sox able to write MP3
// (on Debian or Ubuntu: apt-get install espeak-ng sox libsox-fmt-mp3). The same scripts
// and the same versions of the tools give the same files byte for byte.

import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ArchivoIntro } from '../src/bienvenida/intro';
import { pasosTutorial, vozPortada, type IdVoz } from '../src/bienvenida/pasosTutorial';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const carpetaIntro = join(raiz, 'public', 'intro');
const carpetaTutorial = join(raiz, 'public', 'tutorial');

// Small on purpose: mono, low rates. Speech holds up at 16 kbit/s; the intro's tones need a little more.
const voz = { nombre: 'es-419', palabrasPorMinuto: '145', muestreo: '16000', kbits: '16' };
const intro = { muestreo: '22050', kbits: '32', segundos: 5.4 };

// The same noise and dither at every run of sox, so each file comes out the same.
const igual = ['-R'];

/** Words the synthesiser reads letter by letter or as English, written as they are said here. */
const pronunciacion: ReadonlyArray<[RegExp, string]> = [[/WhatsApp/g, 'Guatsap']];

/** One layer of an intro sound: a sox `synth` chain, and the second at which it enters. */
interface Capa {
  synth: string[];
  entra: number;
}

const nota = (tono: string, entra: number, dura: number): Capa => ({
  synth: [String(dura), 'pluck', tono, 'fade', '0', String(dura), String(dura - 0.3)],
  entra,
});
const campana = (tono: string, entra: number, dura: number): Capa => ({
  synth: [String(dura), 'sine', tono, 'fade', 'l', '0.005', String(dura), String(dura - 0.05)],
  entra,
});
const soplo = (entra: number): Capa => ({
  synth: ['1.6', 'pinknoise', 'sinc', '400-4000', 'fade', 'q', '0.8', '1.6', '0.8', 'gain', '-10'],
  entra,
});

/** Each sound of the splash, as the layers mixed into it. */
const sonidosIntro: Record<ArchivoIntro, Capa[]> = {
  // a rush of air, then a bright rising chord
  'intro.mp3': [soplo(0.2), nota('C5', 1.8, 2.4), nota('E5', 2.0, 2.2), nota('G5', 2.2, 2.0), nota('C6', 2.6, 2.8)],
  // an engine that revs up and settles to a rumble
  'intro-motor.mp3': [
    { synth: ['1.9', 'sawtooth', '38/150', 'tremolo', '26', '70', 'overdrive', '14', 'gain', '-6', 'lowpass', '900', 'fade', 'q', '0.4'], entra: 0 },
    // a falling sweep drawn rising and played backwards: sox's own falling sawtooth drifts off centre
    {
      synth: ['3.5', 'sawtooth', '70/150', 'reverse', 'tremolo', '22', '60', 'overdrive', '14', 'gain', '-6', 'lowpass', '700', 'fade', 'q', '0', '3.5', '1.6'],
      entra: 1.9,
    },
    { synth: ['5.2', 'brownnoise', 'lowpass', '300', 'fade', 'q', '0.3', '5.2', '1.5', 'gain', '-12'], entra: 0 },
  ],
  // a quick climbing jingle over a soft chord
  'intro-pelmo.mp3': [
    soplo(0),
    nota('E5', 1.4, 1.6),
    nota('G#5', 1.65, 1.6),
    nota('B5', 1.9, 1.6),
    nota('E6', 2.3, 2.8),
    { synth: ['2.8', 'sine', 'E4', 'sine', 'B4', 'remix', '-', 'fade', 'h', '0.4', '2.8', '1.6', 'gain', '-12'], entra: 2.3 },
  ],
  // three bells and a low note underneath
  'intro-dovanel.mp3': [
    campana('G4', 1.2, 2.2),
    campana('D5', 1.5, 2.2),
    campana('G5', 1.8, 2.6),
    campana('B5', 2.4, 2.8),
    { synth: ['3.2', 'sine', 'G2', 'fade', 'h', '0.05', '3.2', '2.4', 'gain', '-6'], entra: 1.2 },
  ],
};

function ejecutar(programa: string, argumentos: string[]): string {
  return execFileSync(programa, argumentos, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** What is missing to make the clips, as a reader would install it. */
function faltantes(): string[] {
  const faltan: string[] = [];
  try {
    if (!/\bes-419\b/.test(ejecutar('espeak-ng', ['--voices=es']))) faltan.push(`la voz ${voz.nombre} de espeak-ng`);
  } catch {
    faltan.push('espeak-ng');
  }
  try {
    if (!/AUDIO FILE FORMATS:.*\bmp3\b/.test(ejecutar('sox', ['-h']))) faltan.push('sox con MP3 (libsox-fmt-mp3)');
  } catch {
    faltan.push('sox');
  }
  return faltan;
}

function hablar(id: IdVoz, texto: string, temporal: string): string {
  const dicho = pronunciacion.reduce((t, [palabra, sonido]) => t.replace(palabra, sonido), texto);
  const crudo = join(temporal, `${id}.wav`);
  ejecutar('espeak-ng', ['-v', voz.nombre, '-s', voz.palabrasPorMinuto, '-w', crudo, dicho]);
  const destino = join(carpetaTutorial, `${id}.mp3`);
  ejecutar('sox', [...igual, crudo, '-r', voz.muestreo, '-c', '1', '-C', voz.kbits, destino, 'gain', '-n', '-1']);
  return destino;
}

function sintetizar(archivo: ArchivoIntro, capas: readonly Capa[], temporal: string): string {
  const partes = capas.map((capa, i) => {
    const parte = join(temporal, `${archivo}-${i}.wav`);
    ejecutar('sox', [...igual, '-n', '-r', intro.muestreo, '-c', '1', '-b', '16', parte, 'synth', ...capa.synth, 'pad', String(capa.entra)]);
    return parte;
  });
  const mezcla = join(temporal, `${archivo}.wav`);
  ejecutar('sox', [...igual, ...(partes.length > 1 ? ['-m', ...partes] : partes), mezcla]);
  const destino = join(carpetaIntro, archivo);
  const { segundos } = intro;
  ejecutar('sox', [...igual, mezcla, '-C', intro.kbits, destino, 'trim', '0', String(segundos), 'gain', '-n', '-2', 'fade', '0', String(segundos), '0.5']);
  return destino;
}

function principal(): void {
  const faltan = faltantes();
  if (faltan.length > 0) {
    console.error(`Para hacer los clips falta: ${faltan.join(', ')}.`);
    console.error('En Debian o Ubuntu: apt-get install espeak-ng sox libsox-fmt-mp3');
    process.exit(1);
  }
  mkdirSync(carpetaIntro, { recursive: true });
  mkdirSync(carpetaTutorial, { recursive: true });
  const temporal = mkdtempSync(join(tmpdir(), 'tarvo-clips-'));
  try {
    const hechos = [
      hablar('portada', vozPortada, temporal),
      ...pasosTutorial.map((paso) => hablar(paso.id, paso.voz, temporal)),
      ...Object.entries(sonidosIntro).map(([archivo, capas]) => sintetizar(archivo as ArchivoIntro, capas, temporal)),
    ];
    let total = 0;
    for (const hecho of hechos) {
      const bytes = statSync(hecho).size;
      total += bytes;
      console.log(`${(bytes / 1024).toFixed(1).padStart(6)} KB  ${hecho.slice(raiz.length)}`);
    }
    console.log(`${(total / 1024).toFixed(1).padStart(6)} KB  en ${hechos.length} clips`);
  } finally {
    rmSync(temporal, { recursive: true, force: true });
  }
}

principal();
