import { arrancar } from './marco/arranque';

const raiz = document.getElementById('raiz');
if (raiz) void arrancar(raiz);
