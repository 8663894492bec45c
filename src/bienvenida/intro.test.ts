import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cambiarEstado, leerEstado, type EstadoApp } from '../estado/estado';
import { usarAlmacenPreferencias } from '../plataforma/preferencias';
import { crearPreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import { datosIntro, decidirIntro, primeraPalabra, sonidoIntro } from './intro';

const reloj = vi.hoisted(() => ({ encendido: 7 }));
vi.mock('../estado/reloj', () => ({
  relojAhora: () => Promise.resolve({ hora_telefono: 1, reloj_interno: 1, num_encendido: reloj.encendido }),
}));
const entorno = vi.hoisted(() => ({ nativo: false, recarga: false }));
vi.mock('../plataforma/entorno', async (original) => ({
  ...(await original<typeof import('../plataforma/entorno')>()),
  esNativo: () => entorno.nativo,
  esRecarga: () => entorno.recarga,
}));

const sesion = { token: 't', negocio: 'Agua La Fuente', negocio_id: 'n1', vendedor: 'Rosa' };

function estadoCon(cambios: Partial<EstadoApp>): EstadoApp {
  return { ...leerEstado(), sesion, intro: { marca: 'Pelmo' }, intro_logo: null, intro_encendido: undefined, ...cambios };
}

describe('sonidoIntro', () => {
  it.each([
    [undefined, 'intro.mp3'],
    ['', 'intro.mp3'],
    ['La Poblana', 'intro.mp3'],
    ['Pelmo', 'intro-pelmo.mp3'],
    ['Baterías PELMO Norte', 'intro-pelmo.mp3'],
    ['RASTEL 2', 'intro-pelmo.mp3'],
    ['Rastel', 'intro-dovanel.mp3'],
    ['Dovanel del Bajío', 'intro-dovanel.mp3'],
  ])('%j plays %s', (marca, archivo) => {
    expect(sonidoIntro(marca)).toBe(archivo);
  });
});

describe('primeraPalabra', () => {
  it.each([
    ['  Rosa  Hernández', 'Rosa'],
    ['Rosa\tMaría', 'Rosa'],
    ['Rosa', 'Rosa'],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (texto, palabra) => {
    expect(primeraPalabra(texto)).toBe(palabra);
  });
});

describe('datosIntro', () => {
  it.each([
    ['ninguno', 'Pelmo', null],
    ['motor', 'Pelmo', './intro/intro-motor.mp3'],
    [undefined, 'Pelmo', './intro/intro-pelmo.mp3'],
    ['otro', undefined, './intro/intro.mp3'],
  ])('sound %j with brand %j plays %j', (sonido, marca, archivo) => {
    expect(datosIntro(estadoCon({ intro: { sonido, marca } }))?.sonido).toBe(archivo);
  });

  it('greets by the first word, in the business colour, with the brand in capitals', () => {
    const datos = datosIntro(estadoCon({ sesion: { ...sesion, vendedor: '  Rosa  Hernández' }, intro: { marca: ' la poblana ', color: '#0E7490' } }));
    expect(datos).toMatchObject({ saludo: '¡Hola, Rosa!', marca: 'LA POBLANA', color: '#0E7490' });
    expect(datosIntro(estadoCon({ sesion: { ...sesion, vendedor: ' ' }, intro: {} }))).toMatchObject({
      saludo: '¡Hola!',
      marca: '',
      color: '#d7121e',
    });
  });

  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['https://ejemplo.mx/logo.png', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>hola</b>', null],
  ])('keeps only an image data address as logo: %s', (datos, logo) => {
    expect(datosIntro(estadoCon({ intro_logo: { id: 'l1', datos } }))?.logo).toBe(logo);
  });

  it.each(['red; background: url(x)', 'url(https://ejemplo.mx)', 'azul'])('a colour that is not a plain value (%s) takes the default', (color) => {
    expect(datosIntro(estadoCon({ intro: { color } }))?.color).toBe('#d7121e');
  });
});

describe('decidirIntro: once per boot, once per session of a browser', () => {
  beforeEach(() => {
    usarAlmacenPreferencias(crearPreferenciasEnMemoria());
    reloj.encendido = 7;
    Object.assign(entorno, { nativo: true, recarga: false });
  });

  it('plays at a new boot and stores it first; the next start in the same boot does not play', async () => {
    await cambiarEstado(() => estadoCon({ intro_encendido: 6 }));
    await expect(decidirIntro(() => true)).resolves.toBe('viva');
    expect(leerEstado().intro_encendido).toBe(7);
    await expect(decidirIntro(() => true)).resolves.toBe('fin');
  });

  it('in a browser, where each load is a new boot, plays once per session', async () => {
    entorno.nativo = false;
    await cambiarEstado(() => estadoCon({ intro_encendido: 6 }));
    await expect(decidirIntro(() => true)).resolves.toBe('viva');
    reloj.encendido = 8;
    await expect(decidirIntro(() => true)).resolves.toBe('fin');
    // a new session (another tab, the browser opened again) greets again
    sessionStorage.clear();
    await expect(decidirIntro(() => true)).resolves.toBe('viva');
  });

  it.each([
    ['a browser reload, even the first load of the session', false, true, 'fin'],
    ['a reload of the phone app, whose boot decides', true, true, 'viva'],
  ])('%s', async (_caso, nativo, recarga, decision) => {
    Object.assign(entorno, { nativo, recarga });
    await cambiarEstado(() => estadoCon({ intro_encendido: 6 }));
    await expect(decidirIntro(() => true)).resolves.toBe(decision);
  });

  it.each([
    ['no link', { sesion: null }],
    ['no intro of the business', { intro: null }],
  ])('%s: nothing plays and nothing is stored', async (_caso, cambios) => {
    await cambiarEstado(() => estadoCon(cambios));
    await expect(decidirIntro(() => true)).resolves.toBe('fin');
    expect(leerEstado().intro_encendido).toBeUndefined();
  });

  it('gone before the clock answered: nothing is stored', async () => {
    await cambiarEstado(() => estadoCon({}));
    await expect(decidirIntro(() => false)).resolves.toBeNull();
    expect(leerEstado().intro_encendido).toBeUndefined();
  });
});
