// How a card is named to people: the end of its UID. The receipt, the customer's card list
// and the demonstration's buttons all say it the same way, so a driver can tell which card
// a receipt was signed with.

/** "…" and the last four digits of the UID. */
export function sufijoTarjeta(uid: string): string {
  return `…${uid.slice(-4)}`;
}
