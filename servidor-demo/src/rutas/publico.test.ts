import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearPrueba, type Prueba } from '../prueba.ts';
import { telefonoMexicano } from './publico.ts';

let p: Prueba;
beforeEach(async () => {
  p = await crearPrueba({ limites: { vinculo: 10, demo: 10, prospectos: 2 } });
});
afterEach(() => p.app.close());

const prospecto = { nombre: 'Laura Méndez', negocio: 'Agua La Fuente', telefono: '222 555 0101', correo: '', giro: 'Agua purificada', clientes: '50 a 200', mensaje: '', sitio_web: '' };
const enviar = (cuerpo: unknown) => p.pedir('POST', '/api/prospectos', { cuerpo });
const contar = async () => ((await p.db.uno('SELECT COUNT(*) AS n FROM prospectos')) as { n: number }).n;

describe('página pública', () => {
  it('responde los canales de contacto sin autorización', async () => {
    const r = await p.app.inject({ method: 'GET', url: '/api/contacto' });
    expect(r.json()).toEqual({ whatsapp: '5212221234567', telefono: '222 123 4567', correo: 'hola@tarvino.mx' });
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  it('guarda un prospecto válido y rechaza uno sin teléfono de 10 dígitos', async () => {
    expect((await enviar(prospecto)).statusCode).toBe(201);
    const malo = await enviar({ ...prospecto, telefono: '12345' });
    expect([malo.statusCode, malo.json().mensaje]).toEqual([400, 'Revisa tu nombre, tu negocio y un teléfono de 10 dígitos.']);
    expect(await contar()).toBe(1);
  });

  it('el campo trampa se contesta como éxito pero no se guarda', async () => {
    expect((await enviar({ ...prospecto, sitio_web: 'http://spam.example' })).statusCode).toBe(202);
    expect(await contar()).toBe(0);
  });

  it('limita los mensajes por remitente con 429', async () => {
    await enviar(prospecto);
    await enviar(prospecto);
    expect((await enviar(prospecto)).statusCode).toBe(429);
  });

  it.each([
    ['2225550101', '2225550101'],
    ['+52 1 222 555 0101', '2225550101'],
    ['52 (222) 555-0101', '2225550101'],
    ['555 0101', null],
    ['1 222 555 0101', null],
  ])('teléfono %s → %s', (texto, esperado) => {
    expect(telefonoMexicano(texto)).toBe(esperado);
  });

  it('sirve el aviso de privacidad, responde la consulta previa y da 404 en JSON fuera de la API conocida', async () => {
    const privacidad = await p.app.inject({ method: 'GET', url: '/privacidad' });
    expect(privacidad.headers['content-type']).toMatch(/text\/html/);
    expect(privacidad.body).toContain('Aviso de privacidad');
    const previa = await p.app.inject({ method: 'OPTIONS', url: '/api/sync/eventos' });
    expect(previa.statusCode).toBe(204);
    expect(previa.headers['access-control-allow-headers']).toMatch(/Authorization/);
    const nada = await p.app.inject({ method: 'GET', url: '/api/nada' });
    expect([nada.statusCode, nada.json().error]).toEqual([404, 'no_encontrado']);
  });

  it('la página de tarjetas escapa los nombres y da lecturas nuevas en cada visita', async () => {
    await p.db.ejecutar("UPDATE clientes SET nombre = '<b>Tienda</b>' WHERE id = 'cli-01'");
    const a = (await p.app.inject({ method: 'GET', url: '/demo/tarjetas' })).body;
    const b = (await p.app.inject({ method: 'GET', url: '/demo/tarjetas' })).body;
    expect(a).toContain('&lt;b&gt;Tienda&lt;/b&gt;');
    expect(a).not.toContain('<b>Tienda');
    expect(a).toContain('ctr=000001');
    expect(b).toContain('ctr=000002');
  });
});
