// Records of the office API as the panel reads them.

export type Rol = 'dueño' | 'capturista';

export interface Usuario {
  usuario: string;
  rol: Rol;
  negocio: string;
  negocio_id: string;
}

export interface EstadoSesion {
  usuario: Usuario | null;
  csrf: string;
}
