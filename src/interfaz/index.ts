// The interaction kit as the screens use it.

export { Hoja, type PropsHoja } from './Hoja';
export {
  Resorte,
  relojCuadros,
  pasoResorte,
  enReposo,
  proyectarFin,
  suavizarVelocidad,
  amortiguamientoPara,
  type EstadoResorte,
  type RelojCuadros,
} from './resorte';
export { haptica, patronesHaptica, instalarHapticaGlobal, instalarPresion, type TipoHaptica } from './haptica';
export {
  empujarAtras,
  direccionPestana,
  ordenPestanas,
  type Direccion,
  type Pestana,
} from './atras';
export { registrarAtras } from './registrarAtras';
export { transicionVista } from './transicionVista';
export { resorteVista, fundidoBreve, salidaFila, entradaSuave, prefiereMenosMovimiento } from './movimiento';
export { ProveedorMovimiento } from './ProveedorMovimiento';
export { Icono } from './Icono';
export { iconos, type NombreIcono } from './iconos';
export { EtiquetaEstado } from './EtiquetaEstado';
export { Contador } from './Contador';
export { Pista } from './Pista';
export { Vacio } from './Vacio';
export { Esqueleto } from './Esqueleto';
export { ListaAnimada, FilaAnimada, DibujoPorPartes } from './ListaAnimada';
export { CierreAutomatico } from './CierreAutomatico';
export { EntradaPantalla } from './EntradaPantalla';
