// The boot: the last screen's picture first, painted before the app's code runs, which on
// a cheap phone takes a good part of a second; then the app itself. A start that will open
// on the front page asks at once for the face of its headline.

import { trasPintar } from './interfaz/trasPintar';
import { mostrarInstantanea } from './marco/instantanea';
import { leerInterfaz } from './marco/memoriaInterfaz';
import { previstoVinculado } from './marco/pantallaPrevista';
import { precargarCaraTitulos } from './portada/caraTitulos';

/** Without the app's code nothing can run: say so, with a way to try again, rather than leave a picture that does not answer. */
function avisarFallo(raiz: HTMLElement): void {
  const aviso = document.createElement('div');
  aviso.className = 'aviso mal arranque-fallido';
  aviso.setAttribute('role', 'alert');
  const titulo = document.createElement('h2');
  titulo.textContent = 'No se pudo abrir la app';
  const texto = document.createElement('p');
  texto.textContent = 'Revisa tu conexión y vuelve a intentarlo.';
  const boton = document.createElement('button');
  boton.type = 'button';
  boton.className = 'principal';
  boton.textContent = 'Intentar de nuevo';
  boton.addEventListener('click', () => location.reload());
  aviso.append(titulo, texto, boton);
  raiz.replaceChildren(aviso);
}

const raiz = document.getElementById('raiz');
if (raiz) {
  if (!previstoVinculado()) precargarCaraTitulos();
  // the start opens the last tab used; a picture is kept only of a tab at its top
  const dejarInstantanea = mostrarInstantanea(raiz, leerInterfaz().pestana);
  const pintada = new Promise<void>((listo) => (dejarInstantanea ? trasPintar(listo) : listo()));
  void pintada
    .then(() => import('./marco/arranque'))
    .then(
      ({ arrancar }) => arrancar(raiz, dejarInstantanea),
      () => avisarFallo(raiz),
    );
}
