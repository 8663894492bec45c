// The service's contact channels and the request for a proposal, both on the public
// address (never the business server) and without credentials.

import { direccionPublica, hostWhatsApp } from '../configuracion';
import { esperaPeticion } from '../servidor/cliente';

export interface Contacto {
  whatsapp?: string;
  telefono?: string;
  correo?: string;
}

/** The fields of the contact form, in the order the server receives them. */
export const camposProspecto = [
  'nombre',
  'negocio',
  'telefono',
  'correo',
  'giro',
  'clientes',
  'mensaje',
  'sitio_web',
] as const;

export type Prospecto = Record<(typeof camposProspecto)[number], string>;

export type ResultadoEnvio = { enviado: true } | { enviado: false; mensaje: string };


const mensajeSinInternet = 'No hay internet. Inténtalo de nuevo en un momento.';
const mensajeDemasiados = 'Ya recibimos varios mensajes desde aquí. Te contactaremos pronto.';
const mensajeRevisar = 'Revisa tu nombre, tu negocio y un teléfono de 10 dígitos.';

function direccion(ruta: string): string {
  return direccionPublica.replace(/\/+$/, '') + ruta;
}

interface RespuestaPublica {
  ok: boolean;
  status: number;
  cuerpo: string;
}

// Without a limit a request lost on a bad connection would keep the form busy for good; the
// limit covers the body too, since a connection can also stall halfway through the answer.
async function pedirPublico(ruta: string, opciones: RequestInit = {}): Promise<RespuestaPublica> {
  const control = new AbortController();
  const limite = setTimeout(() => control.abort(), esperaPeticion);
  try {
    const respuesta = await fetch(direccion(ruta), { ...opciones, signal: control.signal });
    return { ok: respuesta.ok, status: respuesta.status, cuerpo: await respuesta.text() };
  } finally {
    clearTimeout(limite);
  }
}

function texto(valor: unknown): string | undefined {
  return typeof valor === 'string' && valor.trim() !== '' ? valor.trim() : undefined;
}

/** Keeps only the channels that can become a working link. */
export function leerContacto(valor: unknown): Contacto | null {
  if (typeof valor !== 'object' || valor === null) return null;
  const crudo = valor as Record<string, unknown>;
  const contacto: Contacto = {};
  const whatsapp = texto(crudo.whatsapp)?.replace(/\D/g, '');
  if (whatsapp) contacto.whatsapp = whatsapp;
  const telefono = texto(crudo.telefono);
  if (telefono && /^\+?[\d\s().-]+$/.test(telefono)) contacto.telefono = telefono;
  const correo = texto(crudo.correo);
  // no query characters: the address goes into a mailto link as it stands
  if (correo && /^[^\s@?&#]+@[^\s@?&#]+$/.test(correo)) contacto.correo = correo;
  return contacto;
}

/** The contact channels, or nothing when they cannot be had now. */
export async function pedirContacto(): Promise<Contacto | null> {
  try {
    const respuesta = await pedirPublico('/api/contacto');
    if (!respuesta.ok) return null;
    return leerContacto(JSON.parse(respuesta.cuerpo));
  } catch {
    return null;
  }
}

export async function enviarProspecto(prospecto: Prospecto): Promise<ResultadoEnvio> {
  let respuesta: RespuestaPublica;
  try {
    respuesta = await pedirPublico('/api/prospectos', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(prospecto),
    });
  } catch {
    return { enviado: false, mensaje: mensajeSinInternet };
  }
  if (respuesta.ok) return { enviado: true };
  return { enviado: false, mensaje: respuesta.status === 429 ? mensajeDemasiados : mensajeRevisar };
}

export function tieneCanales(contacto: Contacto | null): contacto is Contacto {
  return !!contacto && !!(contacto.whatsapp || contacto.telefono || contacto.correo);
}

/** The click-to-chat address of a number (country code included) with the text filled in. */
export function enlaceWhatsApp(numero: string, mensaje: string): string {
  return `${hostWhatsApp.replace(/\/+$/, '')}/${numero}?text=${encodeURIComponent(mensaje)}`;
}

export function enlaceTelefono(telefono: string): string {
  return `tel:${telefono.replace(/[\s().-]/g, '')}`;
}

export function enlaceCorreo(correo: string): string {
  return `mailto:${correo}?subject=${encodeURIComponent('Información de Tarvino')}`;
}
