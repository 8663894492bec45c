// The few pages the server draws itself: the privacy notice and the card simulator.

import type { TarjetaSimulada } from './negocio/simulador.ts';

export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

function pagina(titulo: string, cuerpo: string, guion = ''): string {
  return `<!doctype html>
<html lang="es-MX">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escaparHtml(titulo)}</title>
<style>
  body { font: 16px/1.5 system-ui, sans-serif; color: #111; background: #fff; margin: 0 auto; max-width: 46rem; padding: 1.25rem; }
  h1 { font-size: 1.6rem; } h2 { font-size: 1.15rem; margin-top: 1.6rem; }
  table { border-collapse: collapse; width: 100%; } th, td { text-align: left; padding: .5rem .4rem; border-bottom: 1px solid #ccc; vertical-align: top; }
  code { word-break: break-all; font-size: .85rem; }
  button, a.boton { min-height: 48px; min-width: 48px; padding: 0 1rem; font: inherit; font-weight: 600; border: 2px solid #0e7490; background: #fff; color: #0e7490; border-radius: .5rem; cursor: pointer; }
  a.boton { display: inline-flex; align-items: center; text-decoration: none; }
  .estado-bloqueada, .estado-agotada { color: #c2410c; font-weight: 600; }
</style>
</head>
<body>
${cuerpo}
${guion}
</body>
</html>`;
}

export function paginaPrivacidad(): string {
  return pagina(
    'Aviso de privacidad · Tarvino',
    `<h1>Aviso de privacidad</h1>
<p>Tarvino trata tus datos personales con el único fin de operar el servicio de entregas y cobros de tu negocio y de responder a tus solicitudes de información.</p>
<h2>Qué datos tratamos</h2>
<p>De quien pide información: nombre, nombre del negocio, teléfono, correo y el mensaje que escribe. De los vendedores: nombre, el modelo de su teléfono y, durante su horario de trabajo, la ubicación de sus entregas y de su ruta. De los clientes del negocio: nombre, dirección, teléfono y sus entregas y pagos.</p>
<h2>Para qué</h2>
<p>Para comprobar cada entrega y cada cobro, mostrar al negocio su operación y contactarte cuando pides una propuesta. No vendemos ni rentamos datos personales.</p>
<h2>Tus derechos</h2>
<p>Puedes pedir el acceso, la rectificación, la cancelación o la oposición al tratamiento de tus datos escribiendo al correo de contacto del servicio. Te respondemos en un plazo máximo de 20 días hábiles.</p>
<p><a class="boton" href="/">Volver</a></p>`,
  );
}

export function paginaTarjetas(tarjetas: readonly TarjetaSimulada[]): string {
  const filas = tarjetas
    .map((t, i) => {
      const estado = t.url === null ? 'agotada' : t.estado;
      const lectura =
        t.url === null
          ? `<td>Ya dio su última lectura.</td>
  <td></td>`
          : `<td><code id="url-${i}">${escaparHtml(t.url)}</code></td>
  <td><button type="button" data-copiar="url-${i}" aria-label="Copiar la dirección de la tarjeta de ${escaparHtml(t.cliente || t.uid)}">Copiar</button></td>`;
      return `<tr>
  <td><strong>${escaparHtml(t.cliente || 'Sin asignar')}</strong><br>${escaparHtml(t.uid)} · ${escaparHtml(t.tipo)} · <span class="estado-${escaparHtml(estado)}">${escaparHtml(estado)}</span></td>
  ${lectura}
</tr>`;
    })
    .join('\n');
  return pagina(
    'Tarjetas de demostración · Tarvino',
    `<h1>Tarjetas de demostración</h1>
<p>Cada dirección es una lectura nueva y firmada de la tarjeta: cópiala y pégala en «Simular tap» de la app. Cada lectura sirve una sola vez; recarga la página para tener lecturas nuevas.</p>
<p><a class="boton" href="/demo/tarjetas">Lecturas nuevas</a></p>
<table>
<thead><tr><th scope="col">Cliente y tarjeta</th><th scope="col">Dirección</th><th scope="col">Copiar</th></tr></thead>
<tbody>
${filas}
</tbody>
</table>
<p role="status" id="aviso"></p>`,
    `<script>
document.addEventListener('click', async (e) => {
  const boton = e.target.closest('[data-copiar]');
  if (!boton) return;
  const texto = document.getElementById(boton.dataset.copiar).textContent;
  const aviso = document.getElementById('aviso');
  try { await navigator.clipboard.writeText(texto); aviso.textContent = 'Dirección copiada.'; }
  catch { aviso.textContent = 'No se pudo copiar: selecciona la dirección y cópiala a mano.'; }
});
</script>`,
  );
}
