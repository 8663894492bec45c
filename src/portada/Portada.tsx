// The front page as the app opens it without a link, with the link form as the
// driver's way in. A chunk of its own: a linked driver's phone never loads it, and
// the link form and the demonstration's link come only when the driver asks for them.

import { lazy, Suspense } from 'react';
import { PaginaPublica } from './PaginaPublica';

const FormularioVinculo = lazy(() =>
  import('../servidor/FormularioVinculo').then((m) => ({ default: m.FormularioVinculo })),
);
const vincularDemo = () => import('../servidor/vinculo').then((m) => m.vincularDemo());

interface Props {
  aviso: string | null;
  /** The stored server address the link form starts from. */
  servidor: string;
}

export default function Portada({ aviso, servidor }: Props) {
  return (
    <PaginaPublica
      aviso={aviso}
      vendedor={(volver) => (
        <Suspense fallback={null}>
          <FormularioVinculo servidor={servidor} volver={volver} />
        </Suspense>
      )}
      vendedorDemo={vincularDemo}
    />
  );
}
