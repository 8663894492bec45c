// A small preview of a photo still on the phone, so the driver can check it before it
// goes. Once sent or rejected its image is no longer kept, and the preview says so.

import { useEffect, useState } from 'react';
import { mostrarImagen } from '../plataforma/imagenes';
import { leerImagenFoto } from './almacen';
import type { FotoNota } from './tipos';

/** What the preview of a photo still to send shows: its image, or why there is none. */
type Vista = { id: string; direccion: string } | { id: string; falta: string };

const textoSinImagen = 'Falta la imagen';
const textoIlegible = 'No se pudo mostrar';
const textoEnviada: Record<Exclude<FotoNota['estado'], 'por_subir'>, string> = {
  subida: 'Ya se envió',
  rechazada: 'Ya no se guarda',
};

export function MiniaturaFoto({ foto }: { foto: FotoNota }) {
  const [vista, ponerVista] = useState<Vista | null>(null);
  const pendiente = foto.estado === 'por_subir';
  const { id } = foto;

  useEffect(() => {
    if (!pendiente) return;
    let vigente = true;
    let soltar: (() => void) | null = null;
    leerImagenFoto(id).then(
      (imagen) => {
        if (!vigente) return;
        if (!imagen) return ponerVista({ id, falta: textoSinImagen });
        const mostrada = mostrarImagen(imagen);
        soltar = mostrada.soltar;
        ponerVista({ id, direccion: mostrada.direccion });
      },
      () => vigente && ponerVista({ id, falta: textoIlegible }),
    );
    // the address holds the whole image in memory until it is freed
    return () => {
      vigente = false;
      soltar?.();
    };
  }, [id, pendiente]);

  const actual = pendiente && vista?.id === id ? vista : null;
  if (actual && 'direccion' in actual) {
    return (
      <img
        className="fotos-miniatura"
        src={actual.direccion}
        alt="Vista previa de la foto"
        loading="lazy"
        decoding="async"
        onError={() => ponerVista({ id, falta: textoIlegible })}
      />
    );
  }
  const texto = foto.estado === 'por_subir' ? actual?.falta : textoEnviada[foto.estado];
  return (
    <span className={`fotos-miniatura sin-imagen${pendiente && texto ? ' mal' : ''}`} aria-hidden={texto ? undefined : true}>
      {texto}
    </span>
  );
}
