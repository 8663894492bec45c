// The floor of the cold-start benchmark: a blank React page that paints the same line the
// orders screen greets with, so the two starts end on the same condition.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('raiz')!).render(<p className="subtitulo">Hola, mundo</p>);
