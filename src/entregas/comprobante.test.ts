import { beforeEach, describe, expect, it, vi } from 'vitest';
import { folioCorto, reenviarComprobante, textoComprobante } from './comprobante';
import { ana, prepararDia } from './entregasPrueba';
import type { EventoGuardado, ResultadoEvento, TipoEvento } from './tipos';

const llamadas = vi.hoisted(() => ({
  compartir: vi.fn(async () => 'compartida' as const),
  haptica: vi.fn(),
  uso: vi.fn(),
}));
vi.mock('../ventas/compartir', () => ({ compartirPorWhatsApp: llamadas.compartir }));
vi.mock('../interfaz/haptica', () => ({ haptica: llamadas.haptica }));
vi.mock('../servidor/uso', () => ({ registrarUso: llamadas.uso }));

/** 11 March 2025, 09:05 local time. */
const nueveCinco = new Date(2025, 2, 11, 9, 5, 30).getTime();

describe('folioCorto', () => {
  it.each([
    ['3f2a9c1e-77b4-4d1a-9e0f-1234567890ab', '3F2A9C1E'],
    ['ab-cd-ef0123456789', 'ABCDEF01'],
    ['abc', 'ABC'],
  ])('%s da %s', (id, folio) => {
    expect(folioCorto(id)).toBe(folio);
  });
});

describe('textoComprobante', () => {
  const datos = {
    negocio: 'Agua Pelmo',
    cliente: 'Ana López',
    cuando: nueveCinco,
    productos: [
      { nombre: 'Garrafón 20 L', cantidad: 2 },
      { nombre: 'Hielo', cantidad: 1.5 },
    ],
    vendedor: 'Luis',
    folio: '3F2A9C1E',
  };

  it('lleva negocio, cliente, fecha, productos, confirmación y vendedor', () => {
    expect(textoComprobante(datos).split('\n')).toEqual([
      '*Agua Pelmo* · Comprobante de entrega',
      'Cliente: Ana López',
      '11/03/2025 09:05',
      '',
      '• 2 × Garrafón 20 L',
      '• 1.50 × Hielo',
      '',
      'Confirmada con tu tarjeta. Folio 3F2A9C1E.',
      'Te atendió: Luis',
    ]);
  });

  it('sin productos deja una sola línea vacía, y sin negocio firma Tarvino', () => {
    expect(textoComprobante({ ...datos, negocio: '', productos: [] }).split('\n')).toEqual([
      '*Tarvino* · Comprobante de entrega',
      'Cliente: Ana López',
      '11/03/2025 09:05',
      '',
      'Confirmada con tu tarjeta. Folio 3F2A9C1E.',
      'Te atendió: Luis',
    ]);
  });
});

function guardado(id: string, tipo: TipoEvento, pedido_id: string, resultado: ResultadoEvento | null = null): EventoGuardado {
  return {
    evento: { id, tipo, pedido_id, hora_telefono: nueveCinco, reloj_interno: 1, num_encendido: 1, hora_gps: null, lat: null, lng: null },
    cliente: 'Ana en el momento',
    resultado,
  };
}

describe('reenviarComprobante', () => {
  beforeEach(async () => {
    vi.clearAllMocks();
    const diezMedia = new Date(2025, 2, 11, 10, 30).getTime();
    await prepararDia({
      eventos: [
        guardado('e1-aaaa', 'entrega', 'p1', { id: 'e1-aaaa', resultado: 'aceptado', estado: 'aceptada', hora_confiable: diezMedia }),
        guardado('i1', 'incidencia', 'p1'),
        guardado('e2', 'entrega', 'desaparecido'),
      ],
    });
  });

  it('manda al teléfono del cliente el texto con la hora verificada y los productos del pedido', async () => {
    await reenviarComprobante('e1-aaaa');
    expect(llamadas.haptica).toHaveBeenCalledWith('seleccion');
    expect(llamadas.uso).toHaveBeenCalledWith('ticket_whatsapp', 'entrega');
    expect(llamadas.compartir).toHaveBeenCalledWith(
      [
        '*Agua Pelmo* · Comprobante de entrega',
        'Cliente: Ana en el momento',
        '11/03/2025 10:30',
        '',
        '• 2 × Garrafón 20 L',
        '',
        'Confirmada con tu tarjeta. Folio E1AAAA.',
        'Te atendió: Luis',
      ].join('\n'),
      ana.telefono,
    );
  });

  it('con el pedido ya fuera de la lista sale sin productos y sin teléfono', async () => {
    await reenviarComprobante('e2');
    const [texto, telefono] = llamadas.compartir.mock.calls[0] as unknown as [string, unknown];
    expect(texto).toContain('11/03/2025 09:05\n\nConfirmada');
    expect(telefono).toBeNull();
  });

  it.each(['i1', 'no-existe'])('%s no es una entrega guardada: no hace nada', async (id) => {
    expect(await reenviarComprobante(id)).toBeNull();
    expect(llamadas.compartir).not.toHaveBeenCalled();
    expect(llamadas.uso).not.toHaveBeenCalled();
    expect(llamadas.haptica).not.toHaveBeenCalled();
  });
});
