import { useEffect } from 'react';

/**
 * Marks the header `data-compacta` while the view's big title is hidden under
 * it, so the style sheet can swap the business name for the small title.
 * Without intersection observing the header simply stays as it is. Set up once the view is
 * painted: the observer answers after a frame anyway, and the header's height read before
 * the paint would lay the page out once more than the paint itself does.
 */
export function useCabeceraCompacta(
  cabecera: React.RefObject<HTMLElement | null>,
  areaVista: React.RefObject<HTMLElement | null>,
  clave: string,
  vinculado: boolean,
) {
  useEffect(() => {
    const elemento = cabecera.current;
    const titulo = areaVista.current?.querySelector('.titulo-grande');
    if (!elemento || !titulo || typeof IntersectionObserver === 'undefined') return;
    const observador = new IntersectionObserver(
      ([entrada]) => elemento.toggleAttribute('data-compacta', entrada ? !entrada.isIntersecting : false),
      { rootMargin: `-${elemento.offsetHeight}px 0px 0px 0px` },
    );
    observador.observe(titulo);
    return () => {
      observador.disconnect();
      elemento.removeAttribute('data-compacta');
    };
  }, [cabecera, areaVista, clave, vinculado]);
}
