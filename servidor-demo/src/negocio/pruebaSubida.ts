// Test fixture of uploads: the demonstration driver's phone, its batch's snapshot, and
// reads of the demonstration's cards signed with their keys.

import { leerAjustes } from '../ajustes.ts';
import { firmaLectura } from '../juicio/index.ts';
import { INICIO } from '../prueba.ts';
import type { Llamante } from '../seguridad/autenticar.ts';
import { crearLlavero } from '../seguridad/llavero.ts';
import { ID_NEGOCIO_DEMO, ID_VENDEDOR_DEMO } from '../semilla/sembrar.ts';

const { clavesTarjetas, diversificacion } = leerAjustes({});
export const llavero = crearLlavero(clavesTarjetas, diversificacion);

export const llamante: Llamante = {
  dispositivoId: 'dis-1',
  vendedorId: ID_VENDEDOR_DEMO,
  vendedor: 'Rosa Hernández',
  escribeNotas: true,
  negocioId: ID_NEGOCIO_DEMO,
  negocio: 'Distribuidora La Poblana',
};

export const reloj = { hora_telefono: INICIO, reloj_interno: 1_000_000, num_encendido: 3 };

/** A read `segundos` before the batch's snapshot, in the same boot. */
export function lectura(id: string, segundos: number, uid: string, contador: number, campos: Record<string, unknown>) {
  return {
    id,
    hora_telefono: INICIO - segundos * 1000,
    reloj_interno: reloj.reloj_interno - segundos * 1000,
    num_encendido: 3,
    hora_gps: null,
    lat: null,
    lng: null,
    uid_leido: uid,
    contador,
    cmac: firmaLectura(llavero.claveDe(ID_NEGOCIO_DEMO, uid) ?? new Uint8Array(16), uid, contador),
    ...campos,
  };
}
