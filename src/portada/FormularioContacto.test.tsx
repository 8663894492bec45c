import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Contacto } from './contacto';
import { FormularioContacto } from './FormularioContacto';

function respuesta(estado: number): Response {
  return new Response('{}', { status: estado, headers: { 'content-type': 'application/json' } });
}

function conServidor(...respuestas: (number | Error)[]) {
  const fetch = vi.fn(async () => {
    const siguiente = respuestas.shift();
    if (siguiente instanceof Error) throw siguiente;
    return respuesta(siguiente ?? 200);
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

async function llenarYEnviar(usuario: ReturnType<typeof userEvent.setup>) {
  await usuario.type(screen.getByLabelText('Tu nombre'), 'Rosa Pérez');
  await usuario.type(screen.getByLabelText('Nombre de tu negocio'), 'Agua La Fuente');
  await usuario.type(screen.getByLabelText('WhatsApp o teléfono'), '5512345678');
  await usuario.selectOptions(screen.getByLabelText('Giro'), 'Gas');
  await usuario.click(screen.getByRole('button', { name: 'Quiero una propuesta' }));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('FormularioContacto', () => {
  it('sends every field as text, the trap field empty, and thanks the visitor', async () => {
    const fetch = conServidor(201);
    const usuario = userEvent.setup();
    render(<FormularioContacto contacto={{ whatsapp: '5215512345678' }} />);
    await llenarYEnviar(usuario);

    const [url, opciones] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/prospectos');
    expect(opciones.method).toBe('POST');
    expect(opciones.headers).toEqual({ 'content-type': 'application/json' });
    expect(JSON.parse(opciones.body as string)).toEqual({
      nombre: 'Rosa Pérez',
      negocio: 'Agua La Fuente',
      telefono: '5512345678',
      correo: '',
      giro: 'Gas',
      clientes: '',
      mensaje: '',
      sitio_web: '',
    });

    const gracias = await screen.findByRole('status');
    expect(gracias).toHaveAttribute('data-haptica-aviso', 'exito');
    expect(gracias).toHaveTextContent('¡Listo! Te contactamos muy pronto.');
    expect(screen.getByRole('link', { name: 'Escribir ahora por WhatsApp' })).toHaveAttribute(
      'href',
      'https://wa.me/5215512345678?text=' +
        encodeURIComponent('Hola, acabo de pedir información de Tarvino desde la app.'),
    );
  });

  it.each<[string, Contacto | null]>([
    ['no channels at all', null],
    ['only a phone', { telefono: '55 1234 5678' }],
  ])('thanks without a WhatsApp button when there is %s', async (_caso, contacto) => {
    conServidor(200);
    const usuario = userEvent.setup();
    render(<FormularioContacto contacto={contacto} />);
    await llenarYEnviar(usuario);
    await screen.findByText('¡Listo! Te contactamos muy pronto.');
    expect(screen.queryByRole('link')).toBeNull();
  });

  it.each<[number | Error, string]>([
    [429, 'Ya recibimos varios mensajes desde aquí. Te contactaremos pronto.'],
    [422, 'Revisa tu nombre, tu negocio y un teléfono de 10 dígitos.'],
    [new TypeError('Failed to fetch'), 'No hay internet. Inténtalo de nuevo en un momento.'],
  ])('after %s shows the reason, keeps what was typed and can be sent again', async (fallo, mensaje) => {
    const fetch = conServidor(fallo, 200);
    const usuario = userEvent.setup();
    render(<FormularioContacto contacto={null} />);
    await llenarYEnviar(usuario);

    expect(await screen.findByRole('alert')).toHaveTextContent(mensaje);
    expect(screen.getByLabelText('Tu nombre')).toHaveValue('Rosa Pérez');
    expect(screen.getByLabelText('Giro')).toHaveValue('Gas');

    await usuario.click(screen.getByRole('button', { name: 'Quiero una propuesta' }));
    await screen.findByText('¡Listo! Te contactamos muy pronto.');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('is busy and cannot be sent twice while the first request runs', async () => {
    let responder: (r: Response) => void = () => {};
    const fetch = vi.fn(() => new Promise<Response>((r) => (responder = r)));
    vi.stubGlobal('fetch', fetch);
    const usuario = userEvent.setup();
    render(<FormularioContacto contacto={null} />);
    await llenarYEnviar(usuario);

    const boton = screen.getByRole('button', { name: 'Enviando…' });
    expect(boton).toBeDisabled();
    await usuario.click(boton);
    expect(fetch).toHaveBeenCalledTimes(1);
    responder(respuesta(200));
    await screen.findByText('¡Listo! Te contactamos muy pronto.');
  });

  it('does not send a form that misses a required field', async () => {
    const fetch = conServidor(200);
    const usuario = userEvent.setup();
    render(<FormularioContacto contacto={null} />);
    await usuario.type(screen.getByLabelText('Tu nombre'), 'Rosa');
    await usuario.click(screen.getByRole('button', { name: 'Quiero una propuesta' }));
    expect(fetch).not.toHaveBeenCalled();
  });
});
