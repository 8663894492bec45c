// Calendar dates of the server, in its own time zone (the process's, set with TZ).

const dos = (n: number): string => String(n).padStart(2, '0');

/** The time zone those dates are in, by its name, for a page that must see the same calendar. */
export const zonaLocal = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;

/** YYYY-MM-DD of a moment, local time. */
export function fechaLocal(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}`;
}

/** HH:MM of a moment, local time. */
export function horaLocal(ms: number): string {
  const d = new Date(ms);
  return `${dos(d.getHours())}:${dos(d.getMinutes())}`;
}

/** Moves a YYYY-MM-DD date by whole days on the calendar. */
export function sumarDias(fecha: string, dias: number): string {
  const d = new Date(`${fecha}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() + dias);
  return d.toISOString().slice(0, 10);
}

/** Whether a text is a real calendar date written YYYY-MM-DD. */
export function esFecha(texto: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(texto)) return false;
  // A month past 12 gives no date at all; a day past the month's end rolls into the next month.
  const dia = new Date(`${texto}T12:00:00Z`);
  return !Number.isNaN(dia.getTime()) && dia.toISOString().slice(0, 10) === texto;
}
