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

/** What the browser answers, or null when it has no such question or it fails. */
async function preguntar<T>(pregunta: (almacenamiento: Almacenamiento) => Promise<T> | undefined): Promise<T | null> {
  try {
    const almacenamiento = typeof navigator === 'undefined' ? undefined : (navigator.storage as Almacenamiento | undefined);
    return (await pregunta(almacenamiento ?? {})) ?? null;
  } catch {
    return null;
  }
}

const siEsBooleano = (valor: unknown) => (typeof valor === 'boolean' ? valor : null);

export async function medirEspacio(): Promise<MedidaEspacio | null> {
  const { usage, quota } = (await preguntar((a) => a.estimate?.())) ?? {};
  if (typeof usage !== 'number' || typeof quota !== 'number' || quota <= 0) return null;
  return { usado: usage, libre: Math.max(0, quota - usage) };
}

/** Whether the browser keeps the data for sure. */
export async function datosSeguros(): Promise<boolean | null> {
  return siEsBooleano(await preguntar((a) => a.persisted?.()));
}

/** Asks the browser to keep the data for sure, unless it already does; answers whether it does now. */
export async function pedirDatosSeguros(): Promise<boolean | null> {
  return (await datosSeguros()) || siEsBooleano(await preguntar((a) => a.persist?.()));
}
