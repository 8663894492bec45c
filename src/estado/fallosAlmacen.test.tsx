// Every record the driver makes, written to a store that fails at each of its writes, with
// a plain failure and with the browser's quota error: no success is shown for a record the
// phone does not hold, what is stored stays the last good write, and the next try works.

import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ana, dibujarCon, mediodia, pedidos, prepararDia, serviciosDePrueba } from '../entregas/entregasPrueba';
import { crearFlujoTarjeta } from '../entregas/flujo';
import { HojaIncidencia } from '../entregas/HojaIncidencia';
import type { Pedido } from '../entregas/tipos';
import { guardarFoto } from '../fotos/almacen';
import { usarAlmacenPreferencias, type AlmacenPreferencias } from '../plataforma/preferencias';
import { usarAlmacenRegistro } from '../plataforma/almacenRegistro';
import { usarAlmacenImagenes } from '../plataforma/imagenes';
import { crearImagenesEnMemoria } from '../plataforma/imagenesPrueba';
import type { PreferenciasEnMemoria } from '../plataforma/preferenciasPrueba';
import type { ToqueTarjeta } from '../tarjetas/tipos';
import { AsistenteNota } from '../ventas/AsistenteNota';
import { catalogoPrueba } from '../ventas/asistentePrueba';
import { encolarPedido } from '../ventas/colaPedidos';
import { estadoInicial, leerEstado } from './estado';
import { relojAhora } from './reloj';

vi.mock('../servidor/sync', async (original) => ({
  ...(await original<typeof import('../servidor/sync')>()),
  sincronizar: vi.fn(async () => {}),
}));
vi.mock('./reloj', async (original) => ({
  ...(await original<typeof import('./reloj')>()),
  relojAhora: vi.fn(),
}));

beforeAll(() => {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
});
afterEach(() => vi.useRealTimers());

/** The in-memory store, whose `n`-th write from now fails with `error`, later or (`deUna`) at the call. */
function almacenQueFalla(base: PreferenciasEnMemoria) {
  let cuenta = 0;
  let falla: { en: number; error: Error; deUna: boolean } | null = null;
  const escribir = (hacer: () => Promise<void>) => {
    cuenta += 1;
    if (falla && cuenta === falla.en) {
      if (falla.deUna) throw falla.error;
      return Promise.reject(falla.error);
    }
    return hacer();
  };
  const almacen: AlmacenPreferencias = {
    leer: (clave) => base.leer(clave),
    borrar: (clave) => base.borrar(clave),
    guardar: (clave, valor) => escribir(() => base.guardar(clave, valor)),
  };
  usarAlmacenPreferencias(almacen);
  usarAlmacenRegistro({ ...base.registro, escribir: (lote) => escribir(() => base.registro.escribir(lote)) });
  const imagenes = crearImagenesEnMemoria();
  usarAlmacenImagenes({ ...imagenes, guardar: (id, imagen) => escribir(() => imagenes.guardar(id, imagen)) });
  return {
    imagenes,
    fallarEn(en: number, error: Error, deUna: boolean) {
      cuenta = 0;
      falla = { en, error, deUna };
    },
    sanar() {
      falla = null;
    },
  };
}

const cuota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
const errores: [string, () => Error, boolean][] = [
  ['a failed write', () => new Error('almacén lleno'), false],
  ['a quota error', cuota, false],
  // a bridge that throws at the call instead of failing the promise
  ['a quota error thrown at once', cuota, true],
];

const tarjetaDeAna: ToqueTarjeta = {
  hora_telefono: mediodia - 5_000,
  reloj_interno: 777,
  num_encendido: 3,
  uid: '',
  url: `https://t.ejemplo/t?uid=${ana.tarjetas[0]!.uid}&ctr=00002a&cmac=0123456789abcdef`,
};
const [p1] = pedidos as [Pedido];

interface Registro {
  /** Makes the record once, as the driver would; a second call is the driver's retry. */
  hacer(): Promise<void>;
  /** Success was shown for the last try. */
  exito(): boolean;
  /** A failure was shown for the last try, in the words the driver reads. */
  fallo(tipoError: string): boolean;
  /** How many of the record is stored. */
  guardados(): number;
}

function conTarjeta(esperar: (flujo: ReturnType<typeof crearFlujoTarjeta>) => void): Registro {
  const servicios = serviciosDePrueba();
  const flujo = crearFlujoTarjeta(servicios);
  return {
    async hacer() {
      esperar(flujo);
      await flujo.alTocar(tarjetaDeAna);
    },
    exito: () => flujo.leer().resultado?.tono === 'bien',
    fallo: () => flujo.leer().resultado?.texto === 'No se guardó',
    guardados: () => leerEstado().eventos.length,
  };
}

const casos: [string, number, () => Registro][] = [
  ['a delivery confirmed with the card', 1, () => conTarjeta((f) => f.iniciarEntrega(p1))],
  [
    'a payment authorised with the card',
    1,
    () => conTarjeta((f) => f.esperarAbono({ tipo: 'abono', cliente_id: 'c1', documento_id: 'n1', folio: 'A-100', importe: 350.5, forma_pago: 'efectivo' })),
  ],
  [
    'an incident',
    1,
    () => {
      const flujo = crearFlujoTarjeta(serviciosDePrueba());
      return {
        async hacer() {
          const cerrar = vi.fn();
          const { unmount } = dibujarCon(<HojaIncidencia pedido={p1} cerrar={cerrar} />, { flujo });
          fireEvent.submit(screen.getByRole('button', { name: 'Guardar incidencia' }).closest('form')!);
          await waitFor(() => expect(cerrar).toHaveBeenCalled());
          unmount();
        },
        exito: () => flujo.leer().resultado?.tono === 'bien',
        fallo: () => flujo.leer().resultado?.texto === 'No se guardó',
        guardados: () => leerEstado().eventos.length,
      };
    },
  ],
  [
    'an order request put in the queue',
    1,
    () => {
      let hecho = false;
      return {
        async hacer() {
          const solicitud = { id: crypto.randomUUID(), cliente_id: 'taller', contado: false, notas: '', fecha: '2025-03-11', renglones: [{ producto_id: 'l42', cantidad: 1 }] };
          hecho = await encolarPedido({ solicitud, cliente: 'Taller Ruiz', total: 1218 }).then(
            () => true,
            () => false,
          );
        },
        exito: () => hecho,
        fallo: () => !hecho,
        guardados: () => leerEstado().pedidos_por_enviar?.length ?? 0,
      };
    },
  ],
  [
    'an order request from the wizard',
    1,
    () => {
      const u = userEvent.setup();
      let abierto = false;
      return {
        async hacer() {
          if (!abierto) {
            abierto = true;
            render(<AsistenteNota catalogo={catalogoPrueba} enLinea={false} alFirmar={vi.fn()} modo="pedido" />);
            await u.click(screen.getByRole('button', { name: /^Baterías Sol/ }));
            await u.click(screen.getByRole('button', { name: /^Taller Ruiz/ }));
            await u.type(screen.getByRole('searchbox', { name: 'Buscar artículo' }), 'l42');
            await u.click(screen.getByRole('button', { name: /^Acumulador L-42/ }));
            await u.click(screen.getByRole('button', { name: 'Continuar' }));
          }
          await u.click(screen.getByRole('button', { name: /^(Crear el pedido|Intentar de nuevo)$/ }));
          await waitFor(() => expect(screen.queryByRole('button', { name: 'Creando…' })).toBeNull());
        },
        exito: () => screen.queryByRole('heading', { name: 'Pedido creado' }) !== null,
        fallo: () => screen.queryByRole('alert')?.textContent === 'No se guardó el pedidoNo se pudo guardar el pedido en el teléfono. Intenta de nuevo.',
        guardados: () => leerEstado().pedidos_por_enviar?.length ?? 0,
      };
    },
  ],
  [
    'a photo of a note',
    // the image in its own store, then its record in the state
    2,
    () => {
      let mensaje: string | null = null;
      return {
        async hacer() {
          const id = crypto.randomUUID();
          mensaje = await guardarFoto(id, new Blob(['IMAGEN'], { type: 'image/jpeg' })).then(
            () => null,
            (error: unknown) => (error as Error).message,
          );
        },
        exito: () => mensaje === null,
        fallo: (tipoError) =>
          mensaje ===
          (tipoError.startsWith('a quota error')
            ? 'No hay espacio en el teléfono para otra foto. Las fotos que ya tomaste siguen guardadas.'
            : 'No se pudo guardar la foto.'),
        guardados: () => leerEstado().fotos?.length ?? 0,
      };
    },
  ],
];

const combinaciones = casos.flatMap(([nombre, escrituras, crear]) =>
  Array.from({ length: escrituras }, (_, i) => errores.map(([tipo, error, deUna]) => [nombre, i + 1, tipo, crear, error, deUna] as const)).flat(),
);

let prefs: PreferenciasEnMemoria;

beforeEach(async () => {
  vi.mocked(relojAhora).mockResolvedValue({ hora_telefono: mediodia, reloj_interno: 777, num_encendido: 3 });
  prefs = await prepararDia();
});

/** The state in memory is the state on disk. */
function memoriaIgualDisco() {
  expect({ ...estadoInicial(), ...prefs.estadoGuardado() }).toEqual(JSON.parse(JSON.stringify(leerEstado())));
}

describe('a record whose write fails', () => {
  it.each(combinaciones)('%s, write %i of it failing with %s', async (_nombre, en, tipoError, crear, error, deUna) => {
    const almacen = almacenQueFalla(prefs);
    const registro = crear();
    const antes = new Map(prefs.datos);
    const antesRegistro = prefs.estadoGuardado();

    almacen.fallarEn(en, error(), deUna);
    await registro.hacer();

    expect(registro.exito()).toBe(false);
    expect(registro.fallo(tipoError)).toBe(true);
    expect(registro.guardados()).toBe(0);
    expect(prefs.datos).toEqual(antes);
    expect(prefs.estadoGuardado()).toEqual(antesRegistro);
    memoriaIgualDisco();

    almacen.sanar();
    await registro.hacer();

    expect(registro.exito()).toBe(true);
    expect(registro.guardados()).toBe(1);
    memoriaIgualDisco();
    // the photo's image is kept once its record is stored, and only then
    expect([...almacen.imagenes.datos.keys()]).toEqual((leerEstado().fotos ?? []).map((f) => f.id));
  });
});
