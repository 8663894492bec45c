import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { instalarHapticaGlobal, instalarPresion } from './haptica';

function presionar(elemento: Element, tipoPuntero = 'touch', tipo = 'pointerdown') {
  const evento = new MouseEvent(tipo, { bubbles: true, cancelable: true });
  Object.defineProperty(evento, 'pointerType', { value: tipoPuntero });
  elemento.dispatchEvent(evento);
}

/** Lets the page watcher see the latest additions. */
const cambiosVistos = () => new Promise((listo) => setTimeout(listo, 0));

let desinstalar: (() => void)[] = [];
const tocar = vi.fn();

beforeEach(() => {
  document.body.innerHTML = `
    <button class="principal" id="principal">Confirmar entrega</button>
    <div role="tab" id="pestana"><span id="dentro">Pedidos</span></div>
    <button id="apagado" disabled>Guardar</button>
    <button id="callado" data-haptica="no">Sin tick</button>
    <p id="texto">Texto</p>`;
  desinstalar = [instalarHapticaGlobal(document, tocar), instalarPresion(document)];
  tocar.mockClear();
});

afterEach(() => {
  desinstalar.forEach((quitar) => quitar());
  document.body.innerHTML = '';
});

const $ = (id: string) => document.getElementById(id)!;

describe('touch tick and pressed mark', () => {
  it.each([
    { caso: 'a main button ticks strongly', id: 'principal', tipo: 'impacto' },
    { caso: 'a tab, touched on its label, ticks lightly', id: 'dentro', tipo: 'seleccion' },
    { caso: 'a disabled button is silent', id: 'apagado', tipo: null },
    { caso: 'data-haptica="no" is silent', id: 'callado', tipo: null },
    { caso: 'plain text is silent', id: 'texto', tipo: null },
  ])('$caso', ({ id, tipo }) => {
    presionar($(id));
    if (tipo) expect(tocar).toHaveBeenCalledExactlyOnceWith(tipo);
    else expect(tocar).not.toHaveBeenCalled();
  });

  it('a mouse click gives no tick but does show the pressed state until release', () => {
    presionar($('principal'), 'mouse');
    expect(tocar).not.toHaveBeenCalled();
    expect($('principal')).toHaveAttribute('data-presionado', '');
    presionar(document.body, 'mouse', 'pointerup');
    expect($('principal')).not.toHaveAttribute('data-presionado');
  });

  it('marks one element at a time and never a disabled one', () => {
    presionar($('principal'));
    presionar($('apagado'));
    expect($('principal')).not.toHaveAttribute('data-presionado');
    expect($('apagado')).not.toHaveAttribute('data-presionado');
    presionar($('callado'));
    presionar($('texto'), 'touch', 'pointercancel');
    expect(document.querySelector('[data-presionado]')).toBeNull();
  });
});

describe('notice rule', () => {
  it('plays each notice once in its life, again for a notice made anew', async () => {
    const aviso = () => Object.assign(document.createElement('div'), { className: 'aviso bien', textContent: 'Guardado' });
    const primero = aviso();
    document.body.append(primero);
    await cambiosVistos();
    expect(tocar).toHaveBeenCalledExactlyOnceWith('exito');

    primero.textContent = 'Guardado de nuevo';
    primero.append(document.createElement('span'));
    await cambiosVistos();
    expect(tocar).toHaveBeenCalledTimes(1);

    primero.remove();
    document.body.append(aviso());
    await cambiosVistos();
    expect(tocar).toHaveBeenCalledTimes(2);
  });

  it.each([
    { html: '<div class="aviso mal">No se pudo</div>', tipo: 'error' },
    { html: '<div role="alert">Falló</div>', tipo: 'error' },
    { html: '<div role="alert" data-haptica-aviso="exito">Gracias</div>', tipo: 'exito' },
    { html: '<div data-haptica-aviso="volar" class="aviso bien">Raro</div>', tipo: 'exito' },
    { html: '<section><div><p role="alert">Dentro de una hoja</p></div></section>', tipo: 'error' },
  ])('$html plays $tipo', async ({ html, tipo }) => {
    document.body.insertAdjacentHTML('beforeend', html);
    await cambiosVistos();
    expect(tocar).toHaveBeenCalledExactlyOnceWith(tipo);
  });

  it('plays the notices already on the page at installation, and nothing after uninstalling', async () => {
    desinstalar.forEach((quitar) => quitar());
    document.body.insertAdjacentHTML('beforeend', '<p class="v-error">Revisa el correo</p>');
    const quitar = instalarHapticaGlobal(document, tocar);
    expect(tocar).toHaveBeenCalledExactlyOnceWith('error');
    quitar();
    document.body.insertAdjacentHTML('beforeend', '<p class="v-error">Otra</p>');
    presionar($('principal'));
    await cambiosVistos();
    expect(tocar).toHaveBeenCalledTimes(1);
    desinstalar = [];
  });
});
