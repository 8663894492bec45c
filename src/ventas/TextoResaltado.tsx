import { Fragment } from 'react';
import { partirResaltado } from './resaltado';

/** The text with the word starts that answer `busca` marked. */
export function TextoResaltado({ texto, busca }: { texto: string; busca: string }) {
  return (
    <>
      {partirResaltado(texto, busca).map(([pieza, resaltado], i) =>
        resaltado ? <mark key={i}>{pieza}</mark> : <Fragment key={i}>{pieza}</Fragment>,
      )}
    </>
  );
}
