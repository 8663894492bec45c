// Every setting of the reference server, read from the environment with its default.
// `iniciarServidor` takes the same record, so tests and benchmarks choose their own.

import { isIP } from 'node:net';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { PATRON_APLICACION, PATRON_SISTEMA, type Diversificacion } from './seguridad/clavesTarjeta.ts';
import { negocioDemo } from './semilla/datos.ts';

/** A setting the operator got wrong: said in one line, for the operator to fix, never as a trace. */
export class ErrorAjuste extends Error {
  override name = 'ErrorAjuste';
}

/** For a command's start: a wrong setting prints its one line and ends with 1; any other failure goes on up. */
export function salirSiAjuste(error: unknown): never {
  if (error instanceof ErrorAjuste) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

const raizServidor = fileURLToPath(new URL('..', import.meta.url));
const raizProyecto = fileURLToPath(new URL('../..', import.meta.url));

export interface Limites {
  /** Requests per minute and client address. */
  vinculo: number;
  demo: number;
  prospectos: number;
  /** Link attempts per minute with one and the same code, from any address. */
  codigo: number;
}

/** The office's panel: its sessions and, in demonstration mode, the demonstration owner. */
export interface AjustesOficina {
  /** Signs the session cookie (32 characters or more). Never answered nor logged. */
  secretoSesion: string;
  /** Minutes a session lasts from its sign-in. */
  vigenciaSesionMin: number;
  /** Sign-in attempts a minute per client address; 0 turns the limit off. */
  limiteEntrada: number;
  /** The demonstration owner's user and password; only in demonstration mode. */
  usuarioDemo: string;
  claveDemo: string;
}

export interface Ajustes {
  puerto: number;
  anfitrion: string;
  /**
   * Addresses of the reverse proxy in front of the server: a request that comes from one
   * of them is taken to be from the address its X-Forwarded-For names. Empty: every
   * request is from the address it connects from, whatever its headers say.
   */
  proxy: string[];
  /**
   * A `postgres://` address, or the SQLite file (':memory:' for a database that lives only
   * as long as the process); `abrirBd` tells which, and refuses any other address.
   */
  archivoBd: string;
  /** Built app served at `/`; nothing is served when the folder does not exist. */
  carpetaApp: string;
  /** Demonstration link, card simulator and their pages. */
  demo: boolean;
  /**
   * Each business's master key of its cards (32 hex digits), by business id, the
   * demonstration's included. Never answered nor logged.
   */
  clavesTarjetas: Record<string, string>;
  /** Application id and system identifier every card's key is diversified with, besides its UID. */
  diversificacion: Diversificacion;
  limites: Limites;
  oficina: AjustesOficina;
  /** Minutes a link code stays valid. */
  vigenciaCodigoMin: number;
  /** Photos a driver may upload per day. */
  fotosPorDia: number;
  /** New field events one phone may store within an hour; 0 sets no bound. */
  eventosPorHora: number;
  /** Public contact channels answered by /api/contacto; empty means not offered. */
  contacto: { whatsapp: string; telefono: string; correo: string };
  /** Host written into the addresses the simulated cards present. */
  dominioTarjetas: string;
  /** Map tile address template the app draws its map from; the pages' policy allows that host. */
  hostTeselas: string;
  registro: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  /** Certificate and key files (PEM) to serve HTTPS directly; null serves plain HTTP. */
  tls: { cert: string; clave: string } | null;
  /** How long a stopping server waits for the requests in flight before it cuts them. */
  plazoApagadoMs: number;
}

/** Published with the source: it may only ever key the demonstration business's cards. */
export const CLAVE_PUBLICA_DEMO = '7A3C91E05B2D48F6A1C3E5079B2D4F61';

const PATRON_CLAVE = /^[0-9A-F]{32}$/;

function numero(texto: string | undefined, porOmision: number): number {
  if (texto === undefined || texto.trim() === '') return porOmision;
  const n = Number(texto);
  if (!Number.isFinite(n) || n < 0) throw new ErrorAjuste(`Ajuste numérico no válido: ${texto}`);
  return n;
}

function siNo(texto: string | undefined, porOmision: boolean): boolean {
  if (texto === undefined || texto.trim() === '') return porOmision;
  return !['0', 'no', 'false', 'off'].includes(texto.trim().toLowerCase());
}

/** An upper-case hex setting, checked against `patron`. */
function hexadecimal(texto: string | undefined, porOmision: string, patron: RegExp, error: string): string {
  const valor = (texto?.trim() || porOmision).toUpperCase();
  if (!patron.test(valor)) throw new ErrorAjuste(error);
  return valor;
}

/**
 * Without a setting each start signs with a fresh random secret: nothing to leak, and the
 * panel's sessions simply end when the server restarts. Processes sharing a PostgreSQL
 * database must sign alike, or a panel's next request on another one would be signed out.
 */
function secretoSesion(texto: string | undefined, compartida: boolean): string {
  const valor = texto?.trim();
  if (!valor && compartida) {
    throw new ErrorAjuste('Con PostgreSQL todos los procesos del servidor firman las sesiones del panel con la misma clave: falta TARVO_SECRETO_SESION (32 caracteres o más).');
  }
  if (!valor) return randomBytes(32).toString('base64url');
  if (valor.length < 32) throw new ErrorAjuste('TARVO_SECRETO_SESION debe tener al menos 32 caracteres.');
  return valor;
}

const registros = ['silent', 'error', 'warn', 'info', 'debug'] as const;

/** `negocio:clave` pairs separated by commas, each business with a key of its own. */
function clavesDeNegocios(texto: string | undefined): Record<string, string> {
  const claves: Record<string, string> = {};
  for (const par of (texto ?? '').split(',').map((p) => p.trim()).filter((p) => p !== '')) {
    const [negocio = '', clave = '', ...resto] = par.split(':').map((t) => t.trim());
    const hex = clave.toUpperCase();
    if (negocio === '' || resto.length > 0 || !PATRON_CLAVE.test(hex) || negocio in claves) {
      throw new ErrorAjuste('TARVO_CLAVES_TARJETAS debe ser pares negocio:clave (32 dígitos hexadecimales) separados por comas, un negocio una vez.');
    }
    if (negocio === negocioDemo.id) throw new ErrorAjuste('La clave de la demostración va en TARVO_CLAVE_TARJETAS_DEMO.');
    if (hex === CLAVE_PUBLICA_DEMO) throw new ErrorAjuste(`TARVO_CLAVES_TARJETAS: ${negocio} no puede usar la clave pública de la demostración.`);
    claves[negocio] = hex;
  }
  return claves;
}

/** The names the address matcher knows for whole families of private addresses. */
const familiasProxy = ['loopback', 'linklocal', 'uniquelocal'];

/** Comma-separated addresses, address ranges (`10.0.0.0/8`) or family names. */
function direccionesProxy(texto: string | undefined): string[] {
  const lista = (texto ?? '').split(',').map((d) => d.trim()).filter((d) => d !== '');
  for (const d of lista) {
    const [direccion = '', prefijo] = d.split('/');
    const version = isIP(direccion);
    const valida = familiasProxy.includes(d) || (version !== 0 && (prefijo === undefined || (/^\d{1,3}$/.test(prefijo) && Number(prefijo) <= (version === 4 ? 32 : 128))));
    if (!valida) throw new ErrorAjuste(`TARVO_PROXY no es una dirección válida: ${d}`);
  }
  return lista;
}

/** Both files or neither: one alone would quietly serve plain HTTP. */
function archivosTls(cert: string | undefined, clave: string | undefined): Ajustes['tls'] {
  const [c, k] = [cert?.trim() ?? '', clave?.trim() ?? ''];
  if (c === '' && k === '') return null;
  if (c === '' || k === '') throw new ErrorAjuste('TARVO_TLS_CERT y TARVO_TLS_CLAVE van juntos: el certificado y su clave, o ninguno.');
  return { cert: c, clave: k };
}

export function leerAjustes(env: NodeJS.ProcessEnv = process.env): Ajustes {
  // One key for every business once made the published key verify them all.
  if (env.TARVO_CLAVE_TARJETAS !== undefined) {
    throw new ErrorAjuste('TARVO_CLAVE_TARJETAS ya no se usa: cada negocio lleva su clave en TARVO_CLAVES_TARJETAS (negocio:clave) y la demostración la suya en TARVO_CLAVE_TARJETAS_DEMO.');
  }
  const claveDemo = hexadecimal(env.TARVO_CLAVE_TARJETAS_DEMO, CLAVE_PUBLICA_DEMO, PATRON_CLAVE, 'TARVO_CLAVE_TARJETAS_DEMO debe tener 32 dígitos hexadecimales.');
  const registro = registros.find((r) => r === env.TARVO_REGISTRO) ?? 'warn';
  return {
    puerto: numero(env.TARVO_PUERTO, 8080),
    anfitrion: env.TARVO_ANFITRION?.trim() || '127.0.0.1',
    proxy: direccionesProxy(env.TARVO_PROXY),
    archivoBd: env.TARVO_BD?.trim() || `${raizServidor}datos/tarvino.db`,
    carpetaApp: env.TARVO_APP?.trim() || `${raizProyecto}dist`,
    demo: siNo(env.TARVO_DEMO, true),
    clavesTarjetas: { ...clavesDeNegocios(env.TARVO_CLAVES_TARJETAS), [negocioDemo.id]: claveDemo },
    diversificacion: {
      aplicacion: hexadecimal(env.TARVO_APLICACION_TARJETAS, '000001', PATRON_APLICACION, 'TARVO_APLICACION_TARJETAS debe tener 6 dígitos hexadecimales.'),
      // "Tarvino" in ASCII.
      sistema: hexadecimal(env.TARVO_SISTEMA_TARJETAS, '54617276696E6F', PATRON_SISTEMA, 'TARVO_SISTEMA_TARJETAS debe ser de 0 a 13 bytes en hexadecimal.'),
    },
    limites: {
      vinculo: numero(env.TARVO_LIMITE_VINCULO, 10),
      demo: numero(env.TARVO_LIMITE_DEMO, 30),
      prospectos: numero(env.TARVO_LIMITE_PROSPECTOS, 5),
      codigo: numero(env.TARVO_LIMITE_CODIGO, 5),
    },
    oficina: {
      secretoSesion: secretoSesion(env.TARVO_SECRETO_SESION, /^postgres(ql)?:\/\//i.test(env.TARVO_BD?.trim() ?? '')),
      vigenciaSesionMin: numero(env.TARVO_VIGENCIA_SESION, 480),
      limiteEntrada: numero(env.TARVO_LIMITE_ENTRADA, 10),
      usuarioDemo: env.TARVO_USUARIO_DEMO?.trim() || 'duena',
      claveDemo: env.TARVO_CLAVE_DEMO?.trim() || 'poblana-demo',
    },
    vigenciaCodigoMin: numero(env.TARVO_VIGENCIA_CODIGO, 30),
    fotosPorDia: numero(env.TARVO_FOTOS_POR_DIA, 80),
    eventosPorHora: numero(env.TARVO_EVENTOS_POR_HORA, 3000),
    contacto: {
      whatsapp: env.TARVO_CONTACTO_WHATSAPP?.trim() ?? '5212221234567',
      telefono: env.TARVO_CONTACTO_TELEFONO?.trim() ?? '222 123 4567',
      correo: env.TARVO_CONTACTO_CORREO?.trim() ?? 'hola@tarvino.mx',
    },
    dominioTarjetas: env.TARVO_DOMINIO_TARJETAS?.trim() || 'tarvino.mx',
    hostTeselas: env.TARVO_HOST_TESELAS?.trim() || 'https://{s}.tile.openstreetmap.org',
    registro,
    tls: archivosTls(env.TARVO_TLS_CERT, env.TARVO_TLS_CLAVE),
    plazoApagadoMs: numero(env.TARVO_PLAZO_APAGADO, 10) * 1000,
  };
}
