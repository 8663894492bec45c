// A small preview of a photo still on the phone, so the driver can check it before it
// goes. Once sent or rejected its image is no longer kept, and the preview says so.

import { useEffect, useState } from 'react';
import { mostrarImagen } from '../plataforma/camara';
import { leerImagenFoto } from './almacen';
import type { FotoNota } from './tipos';

/** The image's address, or why there is none; nothing while it is being read. */
type Vista = { direccion: string } | { falta: string } | null;

const textoSinImagen = 'Falta la imagen';
const textoIlegible = 'No se pudo mostrar';
// sent or rejected: the image went once its upload ended
const textoSinCopia = 'Ya no está en el teléfono';

/** Drawn once per photo (keyed by its id): its id never changes under it. */
export function MiniaturaFoto({ foto }: { foto: FotoNota }) {
  const [vista, ponerVista] = useState<Vista>(null);
  const pendiente = foto.estado === 'por_subir';
  const { id } = foto;

  useEffect(() => {
    if (!pendiente) return;
    let vigente = true;
    let soltar = () => {};
    leerImagenFoto(id).then(
      (imagen) => {
        if (!vigente) return;
        if (!imagen) return ponerVista({ falta: textoSinImagen });
        const mostrada = mostrarImagen(imagen);
        soltar = mostrada.soltar;
        ponerVista({ direccion: mostrada.direccion });
      },
      () => vigente && ponerVista({ falta: textoIlegible }),
    );
    // the address holds the whole image in memory until it is freed
    return () => {
      vigente = false;
      soltar();
    };
  }, [id, pendiente]);

  if (!pendiente) return <span className="fotos-miniatura sin-imagen">{textoSinCopia}</span>;
  if (vista && 'direccion' in vista) {
    return (
      <img
        className="fotos-miniatura"
        src={vista.direccion}
        alt="Vista previa de la foto"
        loading="lazy"
        decoding="async"
        onError={() => ponerVista({ falta: textoIlegible })}
      />
    );
  }
  return vista ? <span className="fotos-miniatura sin-imagen mal">{vista.falta}</span> : <span className="fotos-miniatura" aria-hidden="true" />;
}
