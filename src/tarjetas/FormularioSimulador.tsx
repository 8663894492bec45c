import { useState, type FormEvent } from 'react';
import { relojAhora, type LecturaReloj } from '../estado/reloj';
import { leerUrlTarjeta } from './direccion';
import type { ToqueTarjeta } from './tipos';
import './tarjetas.css';

export type RelojLectura = () => Promise<LecturaReloj>;

/**
 * The read a card presenting `url` would give now, as if the chip itself had the address's
 * UID: what the manual form and the demonstration buttons send.
 */
export async function simularToque(url: string, reloj: RelojLectura = relojAhora): Promise<ToqueTarjeta> {
  const { hora_telefono, reloj_interno, num_encendido } = await reloj();
  return { hora_telefono, reloj_interno, num_encendido, uid: leerUrlTarjeta(url)?.uid ?? '', url };
}

interface Props {
  alTocar: (toque: ToqueTarjeta) => void;
  reloj?: RelojLectura;
}

/** Where there is no reader, the address a card would present is pasted instead. */
export function FormularioSimulador({ alTocar, reloj = relojAhora }: Props) {
  const [texto, setTexto] = useState('');

  async function alEnviar(evento: FormEvent) {
    evento.preventDefault();
    const url = texto.trim();
    if (url === '') return;
    let toque: ToqueTarjeta;
    try {
      toque = await simularToque(url, reloj);
    } catch {
      // without a snapshot there is no read; the text stays for another try
      return;
    }
    alTocar(toque);
    setTexto('');
  }

  return (
    <form className="lector-simulador" onSubmit={(e) => void alEnviar(e)}>
      <input
        name="url"
        required
        value={texto}
        onChange={(e) => setTexto(e.target.value)}
        placeholder="Dirección de la tarjeta"
        aria-label="Dirección de la tarjeta"
        type="text"
        inputMode="url"
        autoCapitalize="off"
        autoComplete="off"
        spellCheck={false}
      />
      <button type="submit">Leer</button>
    </form>
  );
}
