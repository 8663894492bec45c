// The two forms of a sale note's ticket: a printable document for 72 mm receipt
// paper and a text message for WhatsApp.

import { fechaCorta, formatoCantidad, formatoDinero } from './formato';
import type { NotaVenta } from './tipos';

/** "Pedido 12" for a note with IVA breakdown, "Nota 12" otherwise; the folio when there is no number. */
export function tituloNota(nota: NotaVenta): string {
  const numero = String(nota.numero ?? '').trim();
  return `${nota.desglosar_iva ? 'Pedido' : 'Nota'} ${numero || nota.folio}`;
}

const REFERENCIAS: Readonly<Record<string, string>> = {
  '&': '&#38;',
  '<': '&#60;',
  '>': '&#62;',
  '"': '&#34;',
  "'": '&#39;',
};

/** Makes any text safe to place in markup, inside elements or attributes. */
export function escaparHtml(texto: string): string {
  return String(texto).replace(/[&<>"']/g, (c) => REFERENCIAS[c] ?? c);
}

const pago = (nota: NotaVenta) => (nota.contado ? 'Contado' : 'Crédito');

const ESTILO = `
@page { margin: 6mm; }
* { box-sizing: border-box; }
body { margin: 0; color: #000; font: 11pt/1.3 system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif; }
.ticket { width: 72mm; margin: 0 auto; }
.centro { text-align: center; }
.tenue { color: #555; }
.negocio { margin: 0; font-size: 15pt; font-weight: bold; letter-spacing: 0.05em; }
.encabezado { margin: 1mm 0 0; font-size: 9.5pt; }
hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
p { margin: 0; }
table { width: 100%; border-collapse: collapse; }
td { padding: 0.6mm 0; vertical-align: top; }
.cantidad { width: 9mm; }
.unitario { font-size: 8.5pt; }
.importe { text-align: right; white-space: nowrap; }
.total td { font-size: 14pt; font-weight: bold; }
.firma { margin: 14mm 4mm 0; border-top: 1px solid #000; padding-top: 1mm; font-size: 9pt; }
.pie { margin-top: 2mm; }`;

function filaTotal(etiqueta: string, importe: number, clase = ''): string {
  return `<tr${clase ? ` class="${clase}"` : ''}><td colspan="2">${etiqueta}</td><td class="importe">${formatoDinero(importe)}</td></tr>`;
}

/** The whole printable document, every text from the note escaped. */
export function ticketImprimible(nota: NotaVenta): string {
  const e = escaparHtml;
  const titulo = e(tituloNota(nota));
  const renglones = nota.renglones.map(
    (r) =>
      `<tr><td class="cantidad">${formatoCantidad(r.cantidad)}</td>` +
      `<td>${e(r.nombre)}<div class="unitario tenue">${formatoDinero(r.precio)} c/u</div></td>` +
      `<td class="importe">${formatoDinero(r.importe)}</td></tr>`,
  );
  if (nota.desglosar_iva) renglones.push(filaTotal('Subtotal', nota.subtotal), filaTotal('IVA', nota.iva));
  renglones.push(filaTotal('TOTAL', nota.total, 'total'));

  return `<!doctype html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${titulo}</title>
<style>${ESTILO}
</style>
</head>
<body>
<div class="ticket">
<h1 class="negocio centro">${e(nota.negocio.toLocaleUpperCase('es-MX'))}</h1>
<p class="encabezado centro tenue">${titulo} · ${e(fechaCorta(nota.fecha))} ${e(nota.hora)}</p>
<hr>
<p><b>Cliente:</b> ${e(nota.cliente)}<br><b>Pago:</b> ${pago(nota)}<br><b>Atendió:</b> ${e(nota.vendedor)}</p>
<hr>
<table>
${renglones.join('\n')}
</table>
<hr>
<p class="centro tenue">${nota.contado ? 'Gracias por su compra.' : 'Venta a crédito: se abona a esta nota.'}</p>
${nota.contado ? '' : '<p class="firma centro">Firma del cliente</p>\n'}<p class="pie centro tenue">Nota digital · Tarvino</p>
</div>
</body>
</html>
`;
}

/** The message form; the asterisks are bold in WhatsApp. Never two empty lines together. */
export function ticketTexto(nota: NotaVenta): string {
  const lineas = [
    `*${nota.negocio}* · ${tituloNota(nota)}`,
    `${fechaCorta(nota.fecha)} ${nota.hora} · ${pago(nota)}`,
    `Cliente: ${nota.cliente}`,
    '',
    ...nota.renglones.map((r) => `• ${formatoCantidad(r.cantidad)} × ${r.nombre}: ${formatoDinero(r.importe)}`),
    nota.desglosar_iva ? `Subtotal ${formatoDinero(nota.subtotal)} · IVA ${formatoDinero(nota.iva)}` : '',
    `*Total: ${formatoDinero(nota.total)}*`,
  ];
  return lineas.filter((linea, i) => linea !== '' || lineas[i - 1] !== '').join('\n');
}
