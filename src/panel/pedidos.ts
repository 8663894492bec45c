// The products of an order as the office types them: one a line, "nombre × cantidad".

export type Productos = { nombre: string; cantidad: number }[];

/**
 * The first bad line ends the reading, so the caller gets the full list or one error, not a
 * partial order.
 */
export function leerProductos(texto: string): { productos: Productos } | { error: string } {
  const productos: Productos = [];
  const lineas = texto.split('\n').map((l) => l.trim()).filter((l) => l !== '');
  if (lineas.length === 0) return { error: 'Escribe al menos un producto.' };
  for (const [i, linea] of lineas.entries()) {
    // The end anchor makes the last separator count: "caja 2 x 3 x 4" gives the name "caja 2 x 3"
    // and the quantity 4.
    const m = /^(.+?)\s*[×x*]\s*(\d+(?:[.,]\d+)?)$/i.exec(linea);
    const cantidad = m ? Number(m[2]!.replace(',', '.')) : NaN;
    if (!m || !(cantidad > 0)) return { error: `Renglón ${i + 1}: escribe el producto como «Garrafón 20 L × 4».` };
    productos.push({ nombre: m[1]!, cantidad });
  }
  return { productos };
}

export const escribirProductos = (productos: Productos): string => productos.map((p) => `${p.nombre} × ${p.cantidad}`).join('\n');
