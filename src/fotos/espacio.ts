// When the photo screen warns that the phone is running out of room: well before a photo
// is refused, while the driver can still find signal and send what waits.

import type { MedidaEspacio } from '../plataforma/espacio';

const espacioMinimo = 100 * 1024 * 1024;

export const textoPocoEspacio = 'Queda poco espacio en el teléfono: conecta para subir tus fotos';

/** A phone that cannot tell its room is not warned. */
export function hayPocoEspacio(medida: MedidaEspacio | null): boolean {
  return medida !== null && medida.libre < espacioMinimo;
}
