// The office's panel: who is signed in decides between the sign-in and the frame. A
// session that ends while in use (expired, signed out elsewhere) brings the sign-in back
// with the reason.

import { useCallback, useEffect, useState } from 'react';
import { pedir, recordarCsrf } from './api';
import { ponerZonaDelNegocio } from './hoy';
import { Entrar } from './Entrar';
import { MarcoPanel } from './MarcoPanel';
import type { EstadoSesion, Usuario } from './tipos';
import './panel.css';

type Estado = { fase: 'cargando' } | { fase: 'fuera'; aviso: string } | { fase: 'dentro'; usuario: Usuario };

export function Panel() {
  const [estado, setEstado] = useState<Estado>({ fase: 'cargando' });

  const consultar = useCallback(async (aviso = '') => {
    try {
      const sesion = await pedir<EstadoSesion>('/sesion');
      ponerZonaDelNegocio(sesion.zona);
      setEstado(sesion.usuario ? { fase: 'dentro', usuario: sesion.usuario } : { fase: 'fuera', aviso });
    } catch (error) {
      setEstado({ fase: 'fuera', aviso: error instanceof Error ? error.message : 'No se pudo abrir el panel.' });
    }
  }, []);

  useEffect(() => {
    void consultar();
  }, [consultar]);

  if (estado.fase === 'cargando') {
    return (
      <main className="panel-entrada" aria-busy="true">
        <p role="status">Abriendo el panel…</p>
      </main>
    );
  }
  if (estado.fase === 'fuera') {
    return (
      <Entrar
        aviso={estado.aviso}
        alEntrar={({ usuario, csrf, zona }) => {
          recordarCsrf(csrf);
          ponerZonaDelNegocio(zona);
          setEstado({ fase: 'dentro', usuario });
        }}
      />
    );
  }
  return <MarcoPanel usuario={estado.usuario} alSalir={(aviso) => void consultar(aviso)} />;
}
