// What the driver reads about one photo: the phone's own outcome first, then, once it
// was sent, what the office has made of it.

import type { Estatus } from '../entregas/tipos';
import type { EstadoFotoServidor, FotoNota } from './tipos';

export function textoEstadoFoto(foto: FotoNota, servidor: EstadoFotoServidor | undefined): Estatus {
  if (foto.estado === 'por_subir') return { texto: 'Por subir: se sube sola con señal', tono: '' };
  if (foto.estado === 'rechazada') return { texto: foto.motivo || 'No se pudo usar', tono: 'mal' };
  if (!servidor || servidor.estado === 'pendiente' || servidor.estado === 'leyendo') {
    return { texto: 'Subida: se lee en unos minutos', tono: '' };
  }
  const folio = servidor.folio ?? '';
  switch (servidor.estado) {
    case 'aplicada':
      return { texto: `Entró al sistema: nota ${folio}`, tono: 'bien' };
    case 'ya_capturada':
      return { texto: folio ? `Ya estaba en el sistema (nota ${folio})` : 'Ya estaba en el sistema', tono: 'bien' };
    case 'descartada':
      return { texto: 'La oficina la quitó', tono: 'mal' };
    default:
      return { texto: `La oficina la revisa: ${servidor.motivo ?? ''}`, tono: 'mal' };
  }
}
