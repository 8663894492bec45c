import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { crearPrueba, type Prueba } from '../prueba.ts';

let p: Prueba;
let token: string;
beforeEach(async () => {
  p = await crearPrueba();
  token = await p.vincularTelefono();
});
afterEach(() => p.app.close());

const post = (url: string, cuerpo: unknown) => p.pedir('POST', url, { token, cuerpo });
const contar = async (tabla: string) => ((await p.db.uno(`SELECT COUNT(*) AS n FROM ${tabla}`)) as { n: number }).n;
const revision = Array.from({ length: 50 }, (_, i) => `palabra${i}`).join(' ');

const notaAgua = {
  id: 'nota-1',
  cliente_id: 'cli-02',
  contado: false,
  notas: 'Nota desde la app',
  fecha: '2025-03-11',
  renglones: [{ producto_id: 'agu-g20r', cantidad: 10 }],
};
const notaAcumuladores = {
  ...notaAgua,
  id: 'nota-2',
  cliente_id: 'cli-07',
  renglones: [{ producto_id: 'acu-24-pl', cantidad: 2 }, { producto_id: 'cas-24', cantidad: 2 }],
};

describe('catálogo', () => {
  it('trae dos negocios, uno con IVA desglosado, unos doscientos artículos y los cascos como relaciones', async () => {
    const c = (await p.pedir('GET', '/api/vendedor/catalogo', { token })).json();
    expect(c).toMatchObject({ hoy: '2025-03-11', limite_adelantada: '2025-04-10', desglosar_iva: false });
    expect(c.negocios).toEqual([
      { id: 'nv-agua', etiqueta: 'Agua Cristalina', desglosar_iva: false },
      { id: 'nv-acum', etiqueta: 'Acumuladores del Valle', desglosar_iva: true },
    ]);
    expect(c.articulos.length).toBeGreaterThanOrEqual(190);
    expect(c.relaciones).toContainEqual({ padre_id: 'acu-24i-pl', hijo_id: 'cas-24' });
    expect(c.relaciones).toContainEqual({ padre_id: 'acu-24-pl', hijo_id: 'cas-24' });
  });
});

describe('notas de venta', () => {
  it('remisión sin desglose: número, orden de entrega que baja en la siguiente descarga, y saldo a crédito', async () => {
    const r = await post('/api/vendedor/notas', notaAgua);
    expect(r.statusCode).toBe(200);
    const nota = r.json();
    // 32 with IVA on every line: 37.12 each.
    expect(nota).toMatchObject({ numero: '1001', estado: 'aplicada', desglosar_iva: false, negocio: 'Agua Cristalina', vendedor: 'Rosa Hernández', cliente: 'Tienda Don Chucho', contado: false, total: 371.2 });
    expect(nota.renglones).toEqual([{ cantidad: 10, nombre: 'Garrafón 20 L (relleno)', precio: 37.12, importe: 371.2 }]);
    const dia = (await p.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=1', { token })).json();
    expect(dia.pedidos).toContainEqual(expect.objectContaining({ id: nota.pedido_id, cliente_id: 'cli-02', estado: 'pendiente' }));
    const cliente = dia.clientes.find((c: { id: string }) => c.id === 'cli-02');
    expect(cliente.notas).toContainEqual(expect.objectContaining({ folio: '1001', total: 371.2, saldo: 371.2 }));
  });

  it('factura con descuentos en cascada, IVA sobre el subtotal y el casco sin descuento', async () => {
    const nota = (await post('/api/vendedor/notas', notaAcumuladores)).json();
    // 2305.80 less 10 % and 5 % is 1971.46 a piece; the core keeps its 180.
    expect(nota.renglones).toEqual([
      { cantidad: 2, nombre: 'Acumulador grupo 24 Plus', precio: 1971.46, importe: 3942.92 },
      { cantidad: 2, nombre: 'Casco grupo 24', precio: 180, importe: 360 },
    ]);
    expect(nota).toMatchObject({ desglosar_iva: true, subtotal: 4302.92, iva: 688.47, total: 4991.39 });
  });

  it('el mismo id devuelve la misma nota y no crea otra', async () => {
    const primera = (await post('/api/vendedor/notas', notaAgua)).json();
    const segunda = (await post('/api/vendedor/notas', { ...notaAgua, renglones: [{ producto_id: 'agu-g20r', cantidad: 99 }] })).json();
    expect(segunda).toEqual(primera);
    expect([await contar('notas_venta'), await contar("pedidos WHERE vendedor_id IS NOT NULL")]).toEqual([1, 1]);
  });

  it('a crédito sobre el límite queda retenida y sin orden que firmar', async () => {
    const nota = (await post('/api/vendedor/notas', { ...notaAcumuladores, cliente_id: 'cli-08' })).json();
    expect(nota.estado).toBe('retenida');
    expect(nota).not.toHaveProperty('pedido_id');
  });

  it.each([
    ['un artículo del otro negocio', { ...notaAgua, renglones: [{ producto_id: 'acu-24-pl', cantidad: 1 }] }, /no es del negocio de Tienda Don Chucho/],
    ['un cliente desconocido', { ...notaAgua, cliente_id: 'nadie' }, /El cliente ya no existe/],
    ['un artículo desconocido', { ...notaAgua, renglones: [{ producto_id: 'x', cantidad: 1 }] }, /ya no está en el catálogo/],
  ])('rechaza con 422 %s', async (_caso, cuerpo, mensaje) => {
    const r = await post('/api/vendedor/notas', cuerpo);
    expect(r.statusCode).toBe(422);
    expect(r.json().mensaje).toMatch(mensaje);
    expect(await contar('notas_venta')).toBe(0);
  });

  it('un vendedor sin notas recibe 422 y manda pedidos', async () => {
    const julio = await p.vincularTelefono('ven-julio');
    const r = await p.pedir('POST', '/api/vendedor/notas', { token: julio, cuerpo: notaAgua });
    expect(r.statusCode).toBe(422);
    expect((await p.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=1', { token: julio })).json().funciones.notas).toBe(false);
  });
});

describe('pedidos a la oficina e historial', () => {
  const pedido = { ...notaAcumuladores, id: 'sol-1', fecha: '2025-03-20', renglones: [{ producto_id: 'acu-24-pl', cantidad: 1, ajuste: { mes: 3, anio: 2024 } }] };

  it('recibe la solicitud con folio, una sola vez por id', async () => {
    const r = await post('/api/vendedor/pedidos', pedido);
    expect(r.json()).toMatchObject({ id: 'sol-1', folio: 'P-00001', estado: 'recibido' });
    expect((await post('/api/vendedor/pedidos', pedido)).json()).toEqual(r.json());
    expect(await contar('solicitudes_pedido')).toBe(1);
  });

  it.each([
    ['una fecha más allá del límite', { ...pedido, fecha: '2025-05-01' }, 422],
    ['una fecha imposible', { ...pedido, fecha: '2025-02-30' }, 422],
    ['un mes imposible', { ...pedido, fecha: '2025-13-01' }, 422],
    ['un mes de ajuste 13', { ...pedido, renglones: [{ producto_id: 'acu-24-pl', cantidad: 1, ajuste: { mes: 13, anio: 2024 } }] }, 400],
    ['cantidad cero', { ...pedido, renglones: [{ producto_id: 'acu-24-pl', cantidad: 0 }] }, 400],
  ])('rechaza %s', async (_caso, cuerpo, estado) => {
    expect((await post('/api/vendedor/pedidos', cuerpo)).statusCode).toBe(estado);
  });

  it('lista notas y pedidos del vendedor entre dos fechas', async () => {
    await post('/api/vendedor/notas', notaAgua);
    await post('/api/vendedor/pedidos', { ...pedido, fecha: '2025-03-11' });
    const r = await p.pedir('GET', '/api/vendedor/pedidos?desde=2025-03-04&hasta=2025-03-11', { token });
    expect(r.json().pedidos).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: 'nota-1', remision: '1001', tipo_pago: 'Crédito', estado: 'Aplicado', negocio: 'Agua Cristalina' }),
        expect.objectContaining({ remision: '0', folio: 'P-00001', estado: 'Por aplicar' }),
      ]),
    );
    expect(r.json().pedidos.find((v: { remision: string }) => v.remision === '0')).not.toHaveProperty('id');
    expect(r.json().pedidos.find((v: { remision: string }) => v.remision === '0')).not.toHaveProperty('nota');
    for (const rango of ['desde=2025-03-12&hasta=2025-03-11', 'desde=2025-13-01&hasta=2025-03-11']) {
      const malo = await p.pedir('GET', `/api/vendedor/pedidos?${rango}`, { token });
      expect([malo.statusCode, malo.json().error]).toEqual([422, 'no_aceptado']);
    }
  });

  it('modificar una nota de contado aún no entregada la cancela al momento, la devuelve para rehacerla y quita su orden', async () => {
    const nota = (await post('/api/vendedor/notas', { ...notaAgua, contado: true })).json();
    const cuerpo = { venta_id: 'nota-1', accion: 'modificar', motivo: 'Cantidad equivocada', revision };
    const r = await post('/api/vendedor/notas/cancelar', cuerpo);
    expect(r.json()).toEqual({
      numero: '1001',
      para_modificar: { negocio_id: 'nv-agua', cliente_id: 'cli-02', renglones: [{ producto_id: 'agu-g20r', cantidad: 10 }], contado: true },
    });
    expect((await post('/api/vendedor/notas/cancelar', cuerpo)).json()).toEqual(r.json());
    const dia = (await p.pedir('GET', '/api/sync/descargar?reloj_interno=1&num_encendido=1', { token })).json();
    expect(dia.pedidos.find((x: { id: string }) => x.id === nota.pedido_id).estado).toBe('cancelado');
    expect((await post('/api/vendedor/notas/cancelar', { ...cuerpo, accion: 'cancelar' })).statusCode).toBe(422);
  });

  it('da el ticket de cada nota vigente, y de una cancelada o retenida no', async () => {
    const creada = (await post('/api/vendedor/notas', notaAgua)).json();
    const ticket = async () =>
      (await p.pedir('GET', '/api/vendedor/pedidos?desde=2025-03-11&hasta=2025-03-11', { token })).json().pedidos[0].nota;
    expect(await ticket()).toEqual(creada);
    await post('/api/vendedor/notas/cancelar', { venta_id: 'nota-1', accion: 'cancelar', motivo: 'Otro', revision });
    expect(await ticket()).toEqual({ ...creada, estado: 'cancelacion_pedida' });
    // over the credit limit of Refaccionaria El Pistón, the note waits for the office
    await post('/api/vendedor/notas', { ...notaAcumuladores, id: 'nota-2', cliente_id: 'cli-08' });
    const lista = (await p.pedir('GET', '/api/vendedor/pedidos?desde=2025-03-11&hasta=2025-03-11', { token })).json().pedidos;
    expect(lista.find((v: { id: string }) => v.id === 'nota-2')).toMatchObject({ estado: 'Retenido' });
    expect(lista.find((v: { id: string }) => v.id === 'nota-2')).not.toHaveProperty('nota');
  });

  it.each([
    ['a crédito, aún en camino', false, 'pendiente'],
    ['a crédito, ya entregada', false, 'validado'],
    ['de contado, ya entregada', true, 'validado'],
    ['de contado, entregada y en revisión', true, 'revision'],
  ])('modificar una nota %s solo lo pide a la oficina: la nota, su orden y el saldo siguen', async (_caso, contado, entrega) => {
    const nota = (await post('/api/vendedor/notas', { ...notaAgua, contado })).json();
    await p.db.ejecutar('UPDATE pedidos SET estado = ? WHERE id = ?', [entrega, nota.pedido_id]);
    const saldos = async () => ({
      cliente: (await p.db.uno("SELECT saldo FROM clientes WHERE id = 'cli-02'")),
      notas: (await p.db.todos("SELECT saldo, cancelada FROM notas_credito WHERE cliente_id = 'cli-02'")),
      pedido: (await p.db.uno('SELECT estado FROM pedidos WHERE id = ?', [nota.pedido_id])),
    });
    const antes = await saldos();
    const r = await post('/api/vendedor/notas/cancelar', { venta_id: 'nota-1', accion: 'modificar', motivo: 'Cantidad equivocada', revision });
    expect(r.json()).toEqual({ numero: '1001' });
    expect(await saldos()).toEqual(antes);
    const lista = (await p.pedir('GET', '/api/vendedor/pedidos?desde=2025-03-11&hasta=2025-03-11', { token })).json().pedidos;
    expect(lista[0].estado).toBe('Modificación pedida');
  });

  it('pedir la cancelación deja la nota vigente; una revisión corta o un motivo fuera de la lista se rechazan', async () => {
    await post('/api/vendedor/notas', notaAgua);
    const corta = await post('/api/vendedor/notas/cancelar', { venta_id: 'nota-1', accion: 'cancelar', motivo: 'Otro', revision: 'y a o e no sé qué pasó' });
    expect([corta.statusCode, corta.json().mensaje]).toEqual([422, 'La revisión necesita al menos 50 palabras.']);
    expect((await post('/api/vendedor/notas/cancelar', { venta_id: 'nota-1', accion: 'cancelar', motivo: 'Porque sí', revision })).statusCode).toBe(400);
    const r = await post('/api/vendedor/notas/cancelar', { venta_id: 'nota-1', accion: 'cancelar', motivo: 'Otro', revision });
    expect(r.json()).toEqual({ numero: '1001' });
    const lista = (await p.pedir('GET', '/api/vendedor/pedidos?desde=2025-03-11&hasta=2025-03-11', { token })).json().pedidos;
    expect(lista[0].estado).toBe('Cancelación pedida');
  });
});

describe('funciones apagadas del negocio', () => {
  const apagar = async (...funciones: string[]) => {
    for (const f of funciones) await p.db.ejecutar(`UPDATE negocios SET funciones = ${p.db.d.conCampo('funciones', f, "'false'")}`);
  };
  const pedidoOficina = { ...notaAgua, id: 'sol-1', fecha: '2025-03-11' };
  const cancelacion = { venta_id: 'nota-1', accion: 'cancelar', motivo: 'Otro', revision };
  const sinVentas = 'Tu negocio no tiene las ventas prendidas.';

  it.each<[string, string[], 'GET' | 'POST', string, unknown, string]>([
    ['una nota sin ventas', ['ventas'], 'POST', '/api/vendedor/notas', { ...notaAgua, id: 'nota-2' }, sinVentas],
    ['una nota sin notas', ['notas'], 'POST', '/api/vendedor/notas', { ...notaAgua, id: 'nota-2' }, 'Tu negocio no te tiene habilitadas las notas: manda un pedido.'],
    ['un pedido a la oficina sin ventas', ['ventas'], 'POST', '/api/vendedor/pedidos', pedidoOficina, sinVentas],
    ['el historial sin ventas', ['ventas'], 'GET', '/api/vendedor/pedidos?desde=2025-03-04&hasta=2025-03-11', undefined, sinVentas],
    ['una cancelación sin ventas', ['ventas'], 'POST', '/api/vendedor/notas/cancelar', cancelacion, sinVentas],
    ['una práctica sin práctica', ['practica'], 'POST', '/api/vendedor/practica', { id: 'pr-1', segundos: 90 }, 'Tu negocio no tiene la práctica prendida.'],
  ])('%s: 422 con su mensaje y nada guardado', async (_caso, funciones, metodo, url, cuerpo, mensaje) => {
    // Made while everything was on, so a cancellation has a note to name.
    await post('/api/vendedor/notas', notaAgua);
    const antes = ['notas_venta', 'solicitudes_pedido', 'cancelaciones', 'practicas', 'pedidos'].map(contar);
    await apagar(...funciones);
    const r = await p.pedir(metodo, url, { token, cuerpo });
    expect([r.statusCode, r.json().mensaje]).toEqual([422, mensaje]);
    expect(['notas_venta', 'solicitudes_pedido', 'cancelaciones', 'practicas', 'pedidos'].map(contar)).toEqual(antes);
  });

  it('con las notas apagadas, los pedidos a la oficina siguen', async () => {
    await apagar('notas');
    expect((await post('/api/vendedor/pedidos', pedidoOficina)).json()).toMatchObject({ estado: 'recibido' });
  });
});
