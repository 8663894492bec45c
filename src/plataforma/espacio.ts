// The room the browser gives the app's data, and whether it keeps that data for sure or
// may clear it when the phone runs short. Where the browser cannot tell, the answer is
// null and the screens say nothing.

export interface MedidaEspacio {
  /** Bytes the app's data takes now. */
  usado: number;
  /** Bytes it may still take. */
  libre: number;
}

type Almacenamiento = Partial<Pick<StorageManager, 'estimate' | 'persist' | 'persisted'>>;

function almacenamiento(): Almacenamiento | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.storage as Almacenamiento | undefined);
}

export async function medirEspacio(): Promise<MedidaEspacio | null> {
  try {
    const medida = await almacenamiento()?.estimate?.();
    const { usage, quota } = medida ?? {};
    if (typeof usage !== 'number' || typeof quota !== 'number' || quota <= 0) return null;
    return { usado: usage, libre: Math.max(0, quota - usage) };
  } catch {
    return null;
  }
}

/** Whether the browser keeps the data for sure. */
export async function datosSeguros(): Promise<boolean | null> {
  try {
    const seguros = await almacenamiento()?.persisted?.();
    return typeof seguros === 'boolean' ? seguros : null;
  } catch {
    return null;
  }
}

/** Asks the browser to keep the data for sure, unless it already does; answers whether it does now. */
export async function pedirDatosSeguros(): Promise<boolean | null> {
  if (await datosSeguros()) return true;
  try {
    const seguros = await almacenamiento()?.persist?.();
    return typeof seguros === 'boolean' ? seguros : null;
  } catch {
    return null;
  }
}
