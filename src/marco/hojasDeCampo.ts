// The sheets of the field actions, in one chunk: they are fetched together, just after the
// first screen is painted.
export { HojaAbono } from '../entregas/HojaAbono';
export { HojaComprobante } from '../entregas/HojaComprobante';
export { HojaIncidencia } from '../entregas/HojaIncidencia';
export { HojaLectura } from '../entregas/HojaLectura';
export { HojaToqueLibre } from '../entregas/HojaToqueLibre';
export { PracticaNota } from '../ventas/PracticaNota';
