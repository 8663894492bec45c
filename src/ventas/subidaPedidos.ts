// The sync cycle's phase that uploads queued order requests. It never starts a cycle
// itself, so the cycle can import it.

export async function subirPedidos(): Promise<void> {}
