/** Whether the section follows the server's notices right now. */
export function EnVivo({ enVivo }: { enVivo: boolean }) {
  return (
    <p className={`en-vivo ${enVivo ? 'bien' : 'espera'}`} role="status">
      {enVivo ? 'En vivo' : 'Conectando…'}
    </p>
  );
}
