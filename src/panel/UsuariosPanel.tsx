// The owner's list of the panel's people, and a new one with a role and a password.

import { useCallback, useState, type FormEvent } from 'react';
import { fechaHora } from '../entregas/formato';
import { AvisoAccion, useAccion } from './Accion';
import { pedir } from './api';
import { AvisoError } from './Encabezado';
import { useCarga } from './ganchos';
import { TablaPanel } from './TablaPanel';

interface UsuarioLista {
  usuario: string;
  rol: string;
  /**
   * A moment as a number, turned into readable date and time by fechaHora when the row is drawn.
   */
  creado: number;
}

/**
 * The form does not depend on the list: it is drawn while the list loads and also when loading
 * fails, in which case the error stands where the table would be.
 */
export function UsuariosPanel({ alPerderSesion }: { alPerderSesion: () => void }) {
  const cargar = useCallback(() => pedir<{ usuarios: UsuarioLista[] }>('/usuarios').then((r) => r.usuarios), []);
  const { datos, error, recargar } = useCarga(cargar, alPerderSesion);
  // Given recargar so that a new person can appear in the table without leaving the screen.
  const accion = useAccion(alPerderSesion, recargar);
  const [usuario, setUsuario] = useState('');
  // Starts on the narrower role, so giving someone everything takes a deliberate choice. The
  // option values are sent to the server exactly as written, "dueño" with its ñ included.
  const [rol, setRol] = useState('capturista');
  const [clave, setClave] = useState('');
  const enviar = async (e: FormEvent) => {
    e.preventDefault();
    // Only the message is trimmed and put in lower case: " Caja1 " is announced as "caja1", while
    // the request carries the text as typed.
    if (await accion.correr(() => pedir('/usuarios', 'POST', { usuario, rol, clave }), `${usuario.trim().toLowerCase()} ya puede entrar al panel.`)) {
      // Name and password are emptied only after a success, so a refused name can be corrected
      // without typing the rest again. The role keeps its last choice for the next person.
      setUsuario('');
      // Also takes the password out of the component's state once it has served its purpose.
      setClave('');
    }
  };
  return (
    <section className="tarjeta-panel" aria-labelledby="usuarios-panel">
      <h2 id="usuarios-panel">Personas del panel</h2>
      <AvisoError texto={error} />
      {datos ? (
        <TablaPanel columnas={['Usuario', 'Rol', 'Desde']}>
          {datos.map((u) => (
            <tr key={u.usuario}>
              <td>{u.usuario}</td>
              <td>{u.rol}</td>
              <td>{fechaHora(u.creado)}</td>
            </tr>
          ))}
        </TablaPanel>
      ) : null}
      <form className="formulario-panel" onSubmit={(e) => void enviar(e)}>
        <h3>Dar de alta</h3>
        <label className="campo-bloque">
          Usuario
          <input value={usuario} onChange={(e) => setUsuario(e.target.value)} autoCapitalize="none" spellCheck={false} maxLength={40} required />
        </label>
        <label className="campo-bloque">
          Rol
          <select value={rol} onChange={(e) => setRol(e.target.value)}>
            <option value="capturista">Capturista: todo menos cuentas e interruptores</option>
            <option value="dueño">Dueño: todo</option>
          </select>
        </label>
        <label className="campo-bloque">
          Contraseña (8 caracteres o más)
          <input type="password" autoComplete="new-password" value={clave} onChange={(e) => setClave(e.target.value)} required />
        </label>
        <AvisoAccion aviso={accion.aviso} />
        <button type="submit" className="principal" disabled={accion.enCurso}>
          Dar de alta
        </button>
      </form>
    </section>
  );
}
