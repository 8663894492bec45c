// The sync cycle's phase that uploads note photos. It never starts a cycle itself, so
// the cycle can import it.

export async function subirFotos(): Promise<void> {}
