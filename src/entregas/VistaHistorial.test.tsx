import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dibujarCon, mediodia, prepararDia, syncQuieto } from './entregasPrueba';
import { fechaHora } from './formato';
import type { Evento, EventoGuardado, ResultadoEvento, TipoEvento } from './tipos';
import { VistaHistorial } from './VistaHistorial';

function guardado(
  id: string,
  tipo: TipoEvento,
  cliente: string,
  resultado: Partial<ResultadoEvento> | null = null,
  campos: Partial<Evento> = {},
): EventoGuardado {
  return {
    evento: { id, tipo, hora_telefono: mediodia, reloj_interno: 1, num_encendido: 1, hora_gps: null, lat: null, lng: null, ...campos },
    cliente,
    resultado: resultado && { id, resultado: 'aceptado', estado: 'aceptada', ...resultado },
  };
}

const verificada = mediodia + 90_000;
const eventos = [
  guardado('e1', 'entrega', 'Ana <b>López</b>'),
  guardado('a1', 'abono', 'Beto Ruiz', { estado: 'revision', hora_confiable: new Date(verificada).toISOString() }, { importe: 350.5, forma_pago: 'transferencia' }),
  guardado('i1', 'incidencia', 'Carla'),
  guardado('t1', 'asignacion', 'Dora', {}),
];

describe('VistaHistorial', () => {
  it('sin eventos invita a ver los pedidos', async () => {
    await prepararDia();
    const { datos } = dibujarCon(<VistaHistorial />);
    expect(screen.getByText('Aún no hay entregas ni incidencias')).toBeInTheDocument();
    expect(screen.getByText('Lo que confirmes queda guardado aquí, con o sin señal.')).toBeInTheDocument();
    expect(screen.queryByText(/por subir/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Ver pedidos' }));
    expect(datos.volverA).toHaveBeenCalledWith('pedidos');
  });

  describe('con eventos', () => {
    beforeEach(async () => {
      await prepararDia({ eventos });
    });

    it('lista cada evento en su orden con nombre, tipo, hora y estado', () => {
      dibujarCon(<VistaHistorial />);
      const filas = screen.getAllByRole('listitem');
      expect(filas.map((f) => f.textContent)).toEqual([
        `Comprobante de Ana <b>López</b>Entrega · ${fechaHora(mediodia)}Entregado, pendiente de validar`,
        `Comprobante de Beto RuizAbono · $350.50 por transferencia · ${fechaHora(verificada)}Abono por confirmar en la oficina`,
        `CarlaIncidencia · ${fechaHora(mediodia)}Pendiente de subir`,
        `DoraAsignación de tarjeta · ${fechaHora(mediodia)}Tarjeta asignada`,
      ]);
    });

    it('solo las entregas y los abonos abren su comprobante', async () => {
      const { datos } = dibujarCon(<VistaHistorial />);
      const [entrega, abono, incidencia, asignacion] = screen.getAllByRole('listitem') as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
      await userEvent.click(within(entrega).getByRole('button', { name: /^Comprobante de Ana <b>López<\/b> Entrega/ }));
      within(abono).getByRole('button', { name: /^Comprobante de Beto Ruiz Abono/ }).focus();
      await userEvent.keyboard('{Enter}');
      expect(vi.mocked(datos.abrirComprobante).mock.calls).toEqual([['e1'], ['a1']]);
      for (const fila of [incidencia, asignacion]) expect(within(fila).queryByRole('button')).toBeNull();
    });

    it.each([
      [syncQuieto, '2 por subir. Se subirán solas cuando haya señal.'],
      [{ ...syncQuieto, error: 'Sin señal' }, '2 por subir. Se subirán solas cuando haya señal. No se pudo sincronizar: Sin señal.'],
      [
        { ...syncQuieto, error: 'La oficina no pudo recibirlo.', proximo_intento: verificada },
        `2 por subir. Se subirán solas cuando haya señal. No se pudo sincronizar: La oficina no pudo recibirlo. Reintento a las ${fechaHora(verificada)}.`,
      ],
    ])('la banda cuenta lo que falta por subir (%#)', (sync, texto) => {
      dibujarCon(<VistaHistorial />, { sync });
      expect(screen.getByText(/por subir\./).closest('p')?.textContent).toBe(texto);
      expect(screen.getByRole('button', { name: 'Subir ahora (2)' })).toBeInTheDocument();
    });
  });
});

describe('VistaHistorial con mucho guardado', () => {
  const muchos = Array.from({ length: 250 }, (_, i) => guardado(`m${i}`, 'entrega', `Cliente ${i}`, {}));

  // by their text: the rows are named by theirs too, and a search by name reads all 250
  const mostrar = (texto: string | RegExp) => screen.queryByText(texto, { selector: 'button' });

  it('muestra el mes de trabajo por páginas', async () => {
    await prepararDia({ eventos: muchos });
    dibujarCon(<VistaHistorial />);
    expect(await screen.findByText('Cliente 99')).toBeInTheDocument();
    expect(screen.queryByText('Cliente 100')).toBeNull();
    await userEvent.click(mostrar('Mostrar 100 más (quedan 150)')!);
    await userEvent.click(mostrar('Mostrar 50 más (quedan 50)')!);
    expect(screen.getByText('Cliente 249')).toBeInTheDocument();
    expect(mostrar(/Mostrar/)).toBeNull();
  });

  it('abre los meses anteriores desde el archivo, del más nuevo al más viejo, por páginas', async () => {
    const prefs = await prepararDia({ eventos: [guardado('hoy', 'entrega', 'Ana', {})], archivados: { '2026-11': 120, '2026-12': 1 } });
    const archivo = [
      ...Array.from({ length: 120 }, (_, i) => ({ id: `n${i}`, orden: i, mes: '2026-11', guardado: guardado(`n${i}`, 'entrega', `Noviembre ${i}`, {}) })),
      { id: 'd0', orden: 500, mes: '2026-12', guardado: guardado('d0', 'abono', 'Diciembre', {}) },
    ];
    await prefs.registro.escribir({ partes: [], eventos: [], sinEventos: [], archivo });
    dibujarCon(<VistaHistorial />);

    const meses = within(screen.getByRole('region', { name: 'Meses anteriores' })).getAllByRole('button');
    expect(meses.map((b) => b.textContent)).toEqual(['Diciembre de 20261 registro', 'Noviembre de 2026120 registros']);
    await userEvent.click(meses[1]!);
    expect(await screen.findByText('Noviembre 119')).toBeInTheDocument();
    expect(screen.queryByText('Noviembre 19')).toBeNull();
    await userEvent.click(mostrar('Mostrar 20 más (quedan 20)')!);
    expect(await screen.findByText('Noviembre 0')).toBeInTheDocument();
    // an archived payment has no receipt on the phone any more
    await userEvent.click(meses[0]!);
    expect(await screen.findByText('Diciembre')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Comprobante de Diciembre' })).toBeNull();
  });
});
