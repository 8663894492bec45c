/**
 * Text without control and format characters: a newline, an escape sequence or a
 * direction override typed into a field cannot draw a line of its own in a terminal.
 */
export function sinControles(texto: string): string {
  return texto.replace(/[\p{Cc}\p{Cf}]/gu, '');
}
