// First-use hints of the orders tab: at most one shows, in a fixed order.

export type ClavePista = 'confirmar' | 'sin_senal' | 'buscar';

export interface SituacionPistas {
  enPedidos: boolean;
  hayPedidos: boolean;
  hayProxima: boolean;
  descartadas: readonly string[];
}

export function elegirPista({ enPedidos, hayPedidos, hayProxima, descartadas }: SituacionPistas): ClavePista | null {
  if (!enPedidos || !hayPedidos) return null;
  const pendiente = (clave: ClavePista) => !descartadas.includes(clave);
  if (hayProxima && pendiente('confirmar')) return 'confirmar';
  if (pendiente('sin_senal')) return 'sin_senal';
  if (pendiente('buscar')) return 'buscar';
  return null;
}
