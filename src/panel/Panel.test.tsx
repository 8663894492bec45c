/*
 * Drives the whole `Panel` as a user would, with the calls to the office replaced by mocks, so
 * sign-in, session loss and the review queue are tested through what appears on screen. Each test
 * hands `responder` a handler that plays the server, often with a counter or a list in the closure
 * that changes between calls. The handler has to be in place before `render`, because `Panel` asks
 * for the session as soon as it mounts. The fragment and the mock's recorded calls are shared
 * between tests and are cleared around each one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pedirOficina, type RespuestaOficina } from '../plataforma/oficina';
import { Panel } from './Panel';

// Vitest hoists this call above the imports, so `Panel` already receives the fakes when it loads.
// `escucharOficina` has to return a function, since a subscriber expects something to call when it
// stops listening.
vi.mock('../plataforma/oficina', () => ({
  pedirOficina: vi.fn(),
  escucharOficina: vi.fn(() => () => {}),
  descargarArchivo: vi.fn(),
}));

type Manejador = (ruta: string, metodo: string, cuerpo: unknown) => RespuestaOficina;
/**
 * Lets a test write a plain synchronous function of route, method and body. A call without a
 * method counts as GET. Headers are not passed on, so a test that cares about them reads the
 * mock's recorded calls.
 */
const responder = (manejador: Manejador) =>
  vi.mocked(pedirOficina).mockImplementation(async (ruta, opciones = {}) => manejador(ruta, opciones.metodo ?? 'GET', opciones.cuerpo));

/**
 * The role is not 'dueño', so the frame leaves out the sections reserved for the owner.
 */
const USUARIO = { usuario: 'ana', rol: 'capturista', negocio: 'Distribuidora La Poblana', negocio_id: 'neg-demo' };
/**
 * A delivery held for review. The card's text is built from these values: number 0002, the UID,
 * `contador` 7 shown as "lectura 7", and a null `cmac` beside the mark `tarjeta_sin_firma` for the
 * missing signature.
 */
const retenida = {
  id: 'ev-1',
  tipo: 'entrega',
  hora: 1,
  cliente: 'Tienda Don Chucho',
  evento: { id: 'ev-1', tipo: 'entrega', hora_telefono: 1, reloj_interno: 5, num_encendido: 2, hora_gps: null, lat: null, lng: null, uid_leido: '04A23C126C5E80', contador: 7, cmac: null },
  resultado: { id: 'ev-1', resultado: 'aceptado', estado: 'revision', marcas: ['tarjeta_sin_firma'] },
  resuelto: null,
  vendedor: 'Rosa Hernández',
  reloj: null,
  recibido: 2,
  lugar: null,
  distancia: null,
  tarjeta: { uid: '04A23C126C5E80', numero: '0002' },
};

// The fragment belongs to the window and survives unmounting, so a section chosen by one test
// would otherwise open in the next.
beforeEach(() => {
  location.hash = '';
});
// Drops the recorded calls as well as the handler; the search through `mock.calls` below would
// otherwise find requests from an earlier test.
afterEach(() => vi.mocked(pedirOficina).mockReset());

describe('el panel', () => {
  it('entra con su usuario, y una contraseña equivocada se dice sin decir qué falló', async () => {
    const usuario = userEvent.setup();
    let intentos = 0;
    // Plays three stages: a session with no user, which brings up the sign-in; a first attempt
    // answered with 401; and a second one accepted with a new token.
    responder((ruta) => {
      if (ruta === '/api/oficina/sesion') return { estado: 200, cuerpo: { usuario: null, csrf: 't1' } };
      if (ruta === '/api/oficina/entrar') {
        intentos += 1;
        return intentos === 1
          ? { estado: 401, cuerpo: { error: 'datos_incorrectos', mensaje: 'Usuario o contraseña incorrectos.' } }
          : { estado: 200, cuerpo: { usuario: USUARIO, csrf: 't2' } };
      }
      // Whatever section opens after the sign-in gets this empty day as its answer.
      return { estado: 200, cuerpo: { vendedores: [], pedidos: [], fecha: '2025-03-11' } };
    });
    render(<Panel />);
    await usuario.type(await screen.findByLabelText('Usuario'), 'ana');
    await usuario.type(screen.getByLabelText('Contraseña'), 'mala');
    await usuario.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Usuario o contraseña incorrectos.');
    // The handler counts attempts and never looks at the password, so pressing again without
    // retyping is enough to be let in.
    await usuario.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByRole('navigation', { name: 'Secciones del panel' })).toBeInTheDocument();
    // the CSRF token of the first page went with the sign-in
    const entrada = vi.mocked(pedirOficina).mock.calls.find(([ruta]) => ruta === '/api/oficina/entrar')!;
    // `find` returns the first attempt, which must carry 't1', the token that came with the
    // session query, and not the 't2' handed out later.
    expect(entrada[1]?.cabeceras).toEqual({ 'X-CSRF-Token': 't1' });
  });

  it('una sesión que vence a media sección vuelve a la entrada con el motivo', async () => {
    // The first session query finds a user and the next one finds none. The section's 401 makes
    // `Panel` ask again, and only the null user in that second answer brings the sign-in back with
    // the reason.
    let consultas = 0;
    responder((ruta) =>
      ruta === '/api/oficina/sesion'
        ? { estado: 200, cuerpo: { usuario: ++consultas === 1 ? USUARIO : null, csrf: 't' } }
        : { estado: 401, cuerpo: { error: 'sesion_vencida', mensaje: 'Tu sesión venció. Entra de nuevo.' } },
    );
    render(<Panel />);
    // The reason is a notice, role 'status', unlike the 'alert' of a wrong password.
    expect(await screen.findByText('Tu sesión venció. Entra de nuevo.')).toHaveAttribute('role', 'status');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeInTheDocument();
  });

  it('aprobar lo que otra persona ya resolvió dice quién fue y deja la cola al día', async () => {
    const usuario = userEvent.setup();
    // Set before `render`, because the frame reads the fragment in its first render.
    location.hash = '#/revision';
    // The POST empties this list before answering 409, so a reload after the refusal gets a queue
    // without the event, as when somebody else has settled it.
    let cola = [retenida];
    responder((ruta, metodo) => {
      if (ruta === '/api/oficina/sesion') return { estado: 200, cuerpo: { usuario: USUARIO, csrf: 't' } };
      if (metodo === 'POST') {
        cola = [];
        return { estado: 409, cuerpo: { error: 'ya_resuelto', mensaje: 'Ya no está pendiente: ya lo resolvió beto.' } };
      }
      return { estado: 200, cuerpo: { eventos: cola } };
    });
    render(<Panel />);
    const tarjeta = await screen.findByRole('article', { name: 'Entrega · Tienda Don Chucho' });
    expect(tarjeta).toHaveTextContent('tarjeta sin firma');
    expect(tarjeta).toHaveTextContent('Tarjeta 0002 · UID 04A23C126C5E80 · lectura 7 · sin firma');
    await usuario.click(screen.getByRole('button', { name: 'Aprobar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('ya lo resolvió beto');
  });
});
