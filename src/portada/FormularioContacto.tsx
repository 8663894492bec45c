import { useState, type FormEvent } from 'react';
import { giros, opcionesClientes } from './contenido';
import { camposProspecto, enlaceWhatsApp, enviarProspecto, type Contacto, type Prospecto } from './contacto';

interface Props {
  contacto: Contacto | null;
}

type Estado = 'listo' | 'enviando' | 'enviado';

function leerCampos(formulario: HTMLFormElement): Prospecto {
  const datos = new FormData(formulario);
  const prospecto = {} as Prospecto;
  for (const campo of camposProspecto) {
    const valor = datos.get(campo);
    prospecto[campo] = typeof valor === 'string' ? valor : '';
  }
  return prospecto;
}

/** The request for a proposal; after it is received, a thank-you panel takes its place. */
export function FormularioContacto({ contacto }: Props) {
  const [estado, setEstado] = useState<Estado>('listo');
  const [error, setError] = useState<string | null>(null);

  async function enviar(evento: FormEvent<HTMLFormElement>) {
    evento.preventDefault();
    if (estado !== 'listo') return;
    const prospecto = leerCampos(evento.currentTarget);
    setEstado('enviando');
    setError(null);
    const resultado = await enviarProspecto(prospecto);
    if (resultado.enviado) {
      setEstado('enviado');
    } else {
      setError(resultado.mensaje);
      setEstado('listo');
    }
  }

  if (estado === 'enviado') {
    return (
      <div className="v-gracias" role="status" data-haptica-aviso="exito">
        <span className="v-gracias-marca" aria-hidden="true">
          ✓
        </span>
        <h3>¡Listo! Te contactamos muy pronto.</h3>
        <p>Preparamos una propuesta a la medida de tu negocio.</p>
        {contacto?.whatsapp && (
          <a
            className="v-boton"
            href={enlaceWhatsApp(contacto.whatsapp, 'Hola, acabo de pedir información de Tarvino desde la app.')}
            target="_blank"
            rel="noopener noreferrer"
          >
            Escribir ahora por WhatsApp
          </a>
        )}
      </div>
    );
  }

  const enviando = estado === 'enviando';
  return (
    <form className="v-formulario" onSubmit={enviar}>
      <label>
        Tu nombre
        <input name="nombre" required minLength={2} maxLength={80} autoComplete="name" />
      </label>
      <label>
        Nombre de tu negocio
        <input name="negocio" required minLength={2} maxLength={120} autoComplete="organization" />
      </label>
      <label>
        WhatsApp o teléfono
        <input name="telefono" type="tel" inputMode="tel" required maxLength={20} placeholder="10 dígitos" />
      </label>
      <label>
        Correo <span className="v-opcional">(opcional)</span>
        <input name="correo" type="email" maxLength={120} autoComplete="email" />
      </label>
      <div className="v-par">
        <label>
          Giro
          <select name="giro" defaultValue="">
            <option value="">Elige…</option>
            {giros.map((giro) => (
              <option key={giro}>{giro}</option>
            ))}
            <option>Otro</option>
          </select>
        </label>
        <label>
          Clientes
          <select name="clientes" defaultValue="">
            <option value="">¿Cuántos?</option>
            {opcionesClientes.map((opcion) => (
              <option key={opcion}>{opcion}</option>
            ))}
          </select>
        </label>
      </div>
      <label>
        ¿Qué te gustaría resolver? <span className="v-opcional">(opcional)</span>
        <textarea name="mensaje" rows={3} maxLength={1000} />
      </label>
      {/* robots fill every field they find; people never see this one */}
      <div className="v-trampa" aria-hidden="true">
        <input name="sitio_web" tabIndex={-1} autoComplete="off" />
      </div>
      <button type="submit" className="v-boton" disabled={enviando}>
        {enviando ? 'Enviando…' : 'Quiero una propuesta'}
      </button>
      {error && (
        <p className="v-error" role="alert">
          {error}
        </p>
      )}
    </form>
  );
}
