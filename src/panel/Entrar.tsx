/*
 * Signs a user into the panel. The form keeps its fields locally, checks that both are filled,
 * posts them and hands the resulting session to the parent; a failure stays here as an alert,
 * apart from the notice the parent passes in.
 */
import { useState, type FormEvent } from 'react';
import { pedir } from './api';
import type { EstadoSesion, Usuario } from './tipos';

interface Props {
  /** Why the sign-in is shown again, when a session ended. */
  aviso: string;
  /**
   * Called only with a session that has a user, which the type makes plain to the parent.
   */
  alEntrar: (sesion: EstadoSesion & { usuario: Usuario }) => void;
}

export function Entrar({ aviso, alEntrar }: Props) {
  const [usuario, setUsuario] = useState('');
  const [clave, setClave] = useState('');
  const [enviando, setEnviando] = useState(false);
  const [error, setError] = useState('');

  const enviar = async (evento: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    evento.preventDefault();
    if (enviando) return;
    // The form is `noValidate`, so empty fields are caught here. Spaces around the user name are
    // dropped, but the password is compared and sent exactly as typed.
    if (usuario.trim() === '' || clave === '') {
      setError('Escribe tu usuario y tu contraseña.');
      return;
    }
    setEnviando(true);
    setError('');
    try {
      const sesion = await pedir<EstadoSesion>('/entrar', 'POST', { usuario: usuario.trim(), clave });
      if (sesion.usuario) alEntrar({ ...sesion, usuario: sesion.usuario });
    } catch (falla) {
      // The failure's own message is shown when it is an Error; the fields keep their text for
      // another try.
      setError(falla instanceof Error ? falla.message : 'No se pudo entrar.');
      setEnviando(false);
    }
  };

  return (
    <main className="panel-entrada">
      <form className="tarjeta-entrada" onSubmit={(e) => void enviar(e)} noValidate>
        <p className="marca-panel">Tarvino</p>
        <h1>Panel del negocio</h1>
        <p>Dueños y capturistas: entra con tu usuario y contraseña.</p>
        {aviso ? (
          <p className="aviso-panel espera" role="status">
            {aviso}
          </p>
        ) : null}
        <label htmlFor="usuario">Usuario</label>
        <input id="usuario" name="usuario" autoComplete="username" autoCapitalize="none" spellCheck={false} value={usuario} onChange={(e) => setUsuario(e.target.value)} />
        <label htmlFor="clave">Contraseña</label>
        <input id="clave" name="clave" type="password" autoComplete="current-password" value={clave} onChange={(e) => setClave(e.target.value)} />
        {error ? (
          <p className="aviso-panel mal" role="alert">
            {error}
          </p>
        ) : null}
        <button type="submit" className="principal" disabled={enviando}>
          {enviando ? 'Entrando…' : 'Entrar'}
        </button>
      </form>
    </main>
  );
}
