import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearPrueba, type Prueba } from '../prueba.ts';

let p: Prueba;
let token: string;
beforeEach(async () => {
  p = await crearPrueba({ fotosPorDia: 2 });
  token = await p.vincularTelefono();
});
afterEach(() => p.app.close());

const post = (url: string, cuerpo: unknown) => p.pedir('POST', url, { token, cuerpo });
const contar = async (tabla: string) => ((await p.db.uno(`SELECT COUNT(*) AS n FROM ${tabla}`)) as { n: number }).n;
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(200, 7)]).toString('base64');
const foto = (id: string, datos = jpeg) => post('/api/vendedor/fotos', { id, tomada_en: p.reloj.ahora, datos });

describe('fotos de notas', () => {
  it('guarda, rechaza lo que no es JPEG y llega al límite del día', async () => {
    expect((await foto('f1')).json()).toEqual({ resultado: 'guardada' });
    expect((await foto('f1')).json()).toEqual({ resultado: 'guardada' });
    expect((await foto('f2', Buffer.from('no es una foto').toString('base64'))).json()).toEqual({ resultado: 'invalida' });
    expect((await foto('f3')).json()).toEqual({ resultado: 'guardada' });
    expect((await foto('f4')).json()).toEqual({ resultado: 'limite' });
    const dia = (await p.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=1', { token })).json();
    expect(dia.fotos_notas).toHaveLength(2);
    expect(dia.fotos_notas).toEqual(expect.arrayContaining([{ id: 'f1', estado: 'pendiente' }, { id: 'f3', estado: 'pendiente' }]));
  });

  it('con las fotos apagadas responde apagado', async () => {
    await p.db.ejecutar(`UPDATE negocios SET funciones = ${p.db.d.conCampo('funciones', 'fotos', "'false'")}`);
    expect((await foto('f1')).json()).toEqual({ resultado: 'apagado' });
  });

  it('una foto demasiado grande recibe 413', async () => {
    const r = await foto('grande', 'A'.repeat(7 * 1024 * 1024));
    expect(r.statusCode).toBe(413);
    expect(r.json().mensaje).toBe('El envío es demasiado grande.');
  });
});

describe('recorrido, uso, práctica y avisos', () => {
  it('los puntos y los eventos de uso repetidos se guardan una vez', async () => {
    const puntos = [{ lat: 19.04, lng: -98.2, precision: 12, hora: 1 }, { lat: 19.05, lng: -98.21, precision: null, hora: 2 }];
    expect((await post('/api/sync/recorrido', { puntos })).json()).toEqual({ guardados: 2 });
    expect((await post('/api/sync/recorrido', { puntos })).json()).toEqual({ guardados: 0 });
    expect((await post('/api/sync/recorrido', { puntos: [{ lat: 200, lng: 0, hora: 1 }] })).statusCode).toBe(400);

    const eventos = [{ id: 'u1', evento: 'abrio_app', detalle: '', cuando: 5 }, { id: 'u2', evento: 'nota_app', cuando: 6 }];
    expect((await post('/api/vendedor/uso', { eventos })).json()).toEqual({ recibidos: 2 });
    expect((await post('/api/vendedor/uso', { eventos })).json()).toEqual({ recibidos: 0 });
    expect((await post('/api/vendedor/uso', { eventos: [{ id: 'u3', evento: 'x', detalle: 'd'.repeat(201), cuando: 1 }] })).statusCode).toBe(400);
  });

  it('la práctica se registra una vez con sus segundos y el aviso guarda el último deseo', async () => {
    // the demonstration starts with practice notes off: the office turns them on
    await p.db.ejecutar(`UPDATE negocios SET funciones = ${p.db.d.conCampo('funciones', 'practica', "'true'")}`);
    await post('/api/vendedor/practica', { id: 'pr-1', segundos: 95.5 });
    await post('/api/vendedor/practica', { id: 'pr-1', segundos: 95.5 });
    expect((await p.db.todos('SELECT segundos FROM practicas'))).toEqual([{ segundos: 96 }]);

    await post('/api/avisos/registrar', { token: 'push-1', activo: true });
    await post('/api/avisos/registrar', { token: 'push-2', activo: false });
    expect((await p.db.todos('SELECT token, activo FROM avisos'))).toEqual([{ token: 'push-2', activo: 0 }]);
    expect(await contar('avisos')).toBe(1);
  });
});
