// How long the server waits on a client before it lets the connection go. The phone
// gives up on a request after 25 s, so no request an honest phone completes takes
// longer than `peticion`; a body trickled in a byte at a time is cut off there instead
// of holding its connection for ever.

export interface Plazos {
  /** A whole request, from its first byte until its body has arrived. */
  peticion: number;
  /** The request line and headers. */
  cabeceras: number;
  /** A connection on which nothing at all arrives. */
  inactividad: number;
  /** A kept-alive connection between two requests. */
  reposo: number;
  /** How often open connections are checked against the first two. */
  revision: number;
}

export const PLAZOS: Plazos = {
  peticion: 30_000,
  cabeceras: 10_000,
  inactividad: 15_000,
  reposo: 10_000,
  revision: 2_000,
};
