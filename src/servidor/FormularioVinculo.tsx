import { useEffect, useRef, useState, type ChangeEvent, type FormEvent } from 'react';
import { cambiarEstado } from '../estado/estado';
import { esNativo } from '../plataforma/entorno';
import { codigoCompleto, formatearCodigo, vincular } from './vinculo';
import './vinculo.css';

interface Props {
  servidor: string;
  volver: () => void;
}

function mensajeDe(error: unknown): string {
  const mensaje = error instanceof Error ? error.message : String(error ?? '');
  return mensaje || 'No se pudo vincular. Intenta de nuevo.';
}

/** The driver types the one-time code from the business owner; a complete code goes by itself. */
export function FormularioVinculo({ servidor, volver }: Props) {
  const [codigo, setCodigo] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [ocupado, setOcupado] = useState(false);
  const [nativo] = useState(esNativo);
  // decided once: the stored address changes as soon as the form is sent
  const [servidorAbierto] = useState(() => nativo && servidor.trim() === '');
  const campoServidor = useRef<HTMLInputElement>(null);
  // refs, not state: a second submission in the same tick must already see the first
  const enCurso = useRef(false);
  const ultimoEnviado = useRef<string | null>(null);
  const envioPendiente = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(envioPendiente.current), []);

  async function enviar(mostrado: string) {
    if (enCurso.current) return;
    enCurso.current = true;
    ultimoEnviado.current = mostrado;
    setOcupado(true);
    setError(null);
    try {
      const direccion = (campoServidor.current?.value ?? servidor).trim();
      await cambiarEstado((estado) => ({ ...estado, servidor: direccion }));
      await vincular(mostrado);
    } catch (fallo) {
      setError(mensajeDe(fallo));
    } finally {
      enCurso.current = false;
      setOcupado(false);
    }
  }

  function alEscribir(evento: ChangeEvent<HTMLInputElement>) {
    const mostrado = formatearCodigo(evento.target.value);
    setCodigo(mostrado);
    setError(null);
    const servidorListo = !nativo || (campoServidor.current?.value.trim() ?? '') !== '';
    if (codigoCompleto(mostrado) && mostrado !== ultimoEnviado.current && servidorListo) {
      // after the input event has been handled, so the field already shows the code
      clearTimeout(envioPendiente.current);
      envioPendiente.current = setTimeout(() => void enviar(mostrado), 0);
    }
  }

  function alEnviar(evento: FormEvent) {
    evento.preventDefault();
    if (codigoCompleto(codigo)) void enviar(codigo);
  }

  return (
    <form className="vinculo" onSubmit={alEnviar} noValidate>
      <h2 data-asa>Vincula este teléfono</h2>
      <p>Escribe el código de un solo uso que te dio el dueño del negocio.</p>
      <input
        className="vinculo-codigo"
        name="codigo"
        value={codigo}
        onChange={alEscribir}
        placeholder="XXXX-XXXX"
        aria-label="Código de acceso"
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="go"
        autoFocus
        required
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? 'vinculo-error' : undefined}
      />
      {error && (
        <p id="vinculo-error" className="vinculo-error" role="alert">
          {error}
        </p>
      )}
      <details className="vinculo-servidor" open={servidorAbierto}>
        <summary>Servidor</summary>
        <input
          ref={campoServidor}
          type="url"
          name="servidor"
          defaultValue={servidor}
          placeholder="https://servidor"
          aria-label="Dirección del servidor"
          autoCapitalize="none"
          autoComplete="off"
          spellCheck={false}
        />
      </details>
      <button type="submit" className="principal" disabled={ocupado || !codigoCompleto(codigo)}>
        {ocupado ? 'Vinculando…' : 'Entrar'}
      </button>
      <button type="button" className="secundario" onClick={volver}>
        Volver
      </button>
    </form>
  );
}
