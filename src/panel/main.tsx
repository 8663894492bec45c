/*
 * Mounts the panel in the `raiz` element when the page has one.
 */
import { createRoot } from 'react-dom/client';
import { Panel } from './Panel';

const raiz = document.getElementById('raiz');
if (raiz) createRoot(raiz).render(<Panel />);
