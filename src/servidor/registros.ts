// The records of the day as the app record holds them, named for the exchange that checks
// and merges them. Their owners declare them, beside the keys of the record they fill.

import type { EstadoApp } from '../estado/estado';

export type Pedido = EstadoApp['pedidos'][number];
export type RenglonPedido = Pedido['productos'][number];
export type Cliente = EstadoApp['clientes'][number];
export type NotaPorCobrar = NonNullable<Cliente['notas']>[number];
export type CascoDeNota = NonNullable<NotaPorCobrar['cascos']>[number];
export type Tarjeta = EstadoApp['tarjetas'][number];
export type EstadoFotoServidor = NonNullable<EstadoApp['fotos_servidor']>[number];
export type EventoGuardado = EstadoApp['eventos'][number];
export type ResultadoEvento = NonNullable<EventoGuardado['resultado']>;
export type Catalogo = NonNullable<EstadoApp['catalogo']>;
