// Judging of uploaded field events, with no storage of its own: the server fills
// the contexts from its database, stores the verdicts and applies their effects.
export { cmacAes } from './cmac.ts';
export { claveSesionMac, direccionFirmada, firmaLectura, firmaValida } from './sun.ts';
export { TOLERANCIA_HORA_MS, juzgarHora } from './hora.ts';
export { distanciaMetros } from './distancia.ts';
export { DISTANCIA_MAXIMA_M, juzgarEvento } from './juicio.ts';
export { juzgarLote } from './lote.ts';
export * from './tipos.ts';
