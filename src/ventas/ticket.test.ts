import { describe, expect, it } from 'vitest';
import { escaparHtml, ticketImprimible, ticketTexto, tituloNota } from './ticket';
import type { NotaVenta } from './tipos';

function nota(extra: Partial<NotaVenta> = {}): NotaVenta {
  return {
    numero: 'A-120',
    folio: 'F-9',
    desglosar_iva: false,
    negocio: 'Acumuladores del Norte',
    vendedor: 'Rosa',
    fecha: '2024-05-09',
    hora: '10:42',
    cliente: 'Taller 3 Hermanos',
    cliente_id: 'c1',
    contado: true,
    renglones: [
      { cantidad: 2, nombre: 'LTH L-42', precio: 1160, importe: 2320 },
      { cantidad: 2.5, nombre: 'Casco', precio: 100, importe: 250 },
    ],
    subtotal: 2215.52,
    iva: 354.48,
    total: 2570,
    ...extra,
  };
}

const leer = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const textos = (doc: Document, selector: string) =>
  [...doc.querySelectorAll(selector)].map((n) => n.textContent?.replace(/\s+/g, ' ').trim());
const filas = (doc: Document) =>
  [...doc.querySelectorAll('tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent));

describe('tituloNota', () => {
  it.each([
    [{}, 'Nota A-120'],
    [{ desglosar_iva: true }, 'Pedido A-120'],
    [{ numero: '' }, 'Nota F-9'],
    [{ numero: 57 }, 'Nota 57'],
  ] as const)('%o → %s', (extra, titulo) => expect(tituloNota(nota(extra))).toBe(titulo));
});

it('escaparHtml cambia los cinco caracteres por su referencia numérica', () => {
  expect(escaparHtml(`Tom & "Jerry's" <b>`)).toBe('Tom &#38; &#34;Jerry&#39;s&#34; &#60;b&#62;');
});

describe('ticketTexto', () => {
  it('sin desglose deja una línea vacía entre artículos y total', () => {
    expect(ticketTexto(nota())).toBe(
      [
        '*Acumuladores del Norte* · Nota A-120',
        '09/05/2024 10:42 · Contado',
        'Cliente: Taller 3 Hermanos',
        '',
        '• 2 × LTH L-42: $2,320.00',
        '• 2.50 × Casco: $250.00',
        '',
        '*Total: $2,570.00*',
      ].join('\n'),
    );
  });

  it('con desglose lleva subtotal e IVA y ninguna línea vacía antes del total', () => {
    expect(ticketTexto(nota({ desglosar_iva: true, contado: false })).split('\n').slice(1)).toEqual([
      '09/05/2024 10:42 · Crédito',
      'Cliente: Taller 3 Hermanos',
      '',
      '• 2 × LTH L-42: $2,320.00',
      '• 2.50 × Casco: $250.00',
      'Subtotal $2,215.52 · IVA $354.48',
      '*Total: $2,570.00*',
    ]);
  });

  it.each([
    [false, ['Cliente: Taller 3 Hermanos', '', '*Total: $2,570.00*']],
    [true, ['Cliente: Taller 3 Hermanos', '', 'Subtotal $2,215.52 · IVA $354.48', '*Total: $2,570.00*']],
  ])('sin renglones y desglose %s', (desglosar_iva, cola) => {
    expect(ticketTexto(nota({ renglones: [], desglosar_iva })).split('\n').slice(2)).toEqual(cola);
  });
});

describe('ticketImprimible', () => {
  it('nota de contado sin desglose', () => {
    const doc = leer(ticketImprimible(nota()));
    expect(doc.title).toBe('Nota A-120');
    expect(doc.documentElement.lang).toBe('es-MX');
    expect(textos(doc, 'h1')).toEqual(['ACUMULADORES DEL NORTE']);
    expect(textos(doc, '.encabezado')).toEqual(['Nota A-120 · 09/05/2024 10:42']);
    expect(textos(doc, 'p b')).toEqual(['Cliente:', 'Pago:', 'Atendió:']);
    expect(doc.body.textContent).toContain('Pago: Contado');
    expect(filas(doc)).toEqual([
      ['2', 'LTH L-42$1,160.00 c/u', '$2,320.00'],
      ['2.50', 'Casco$100.00 c/u', '$250.00'],
      ['TOTAL', '$2,570.00'],
    ]);
    expect(textos(doc, '.centro.tenue').slice(1)).toEqual(['Gracias por su compra.', 'Nota digital · Tarvino']);
    expect(doc.body.textContent).not.toContain('Firma del cliente');
  });

  it('nota a crédito con desglose: subtotal, IVA y línea de firma', () => {
    const doc = leer(ticketImprimible(nota({ desglosar_iva: true, contado: false })));
    expect(doc.title).toBe('Pedido A-120');
    expect(filas(doc).slice(2)).toEqual([
      ['Subtotal', '$2,215.52'],
      ['IVA', '$354.48'],
      ['TOTAL', '$2,570.00'],
    ]);
    expect(doc.querySelector('tr:nth-child(3) td')?.getAttribute('colspan')).toBe('2');
    expect(textos(doc, '.centro')).toContain('Venta a crédito: se abona a esta nota.');
    expect(textos(doc, '.firma')).toEqual(['Firma del cliente']);
  });

  it('los nombres con marcas se imprimen como texto', () => {
    const maliciosa = '<img src=x onerror=alert(1)> & "Hnos"';
    const doc = leer(
      ticketImprimible(
        nota({
          cliente: maliciosa,
          negocio: '<script>x()</script>',
          vendedor: "O'Hara",
          hora: '<i>10</i>',
          renglones: [{ cantidad: 1, nombre: '</td><b>Gratis</b>', precio: 1, importe: 1 }],
        }),
      ),
    );
    expect(doc.querySelectorAll('img, script, i, td b')).toHaveLength(0);
    expect(doc.body.textContent).toContain(`Cliente: ${maliciosa}`);
    expect(doc.body.textContent).toContain("Atendió: O'Hara");
    expect(filas(doc)[0]).toEqual(['1', '</td><b>Gratis</b>$1.00 c/u', '$1.00']);
  });
});
