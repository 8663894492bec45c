import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { PropsAsistente } from './AsistenteNota';
import type { PropsMisNotas } from './MisNotas';
import { PestanaVentas } from './PestanaVentas';
import type { Catalogo, NotaInicial, NotaVenta } from './tipos';

const notaCreada = { numero: 41, folio: 'A-41' } as NotaVenta;
const cancelada: NotaInicial = { cliente_id: 'c1', renglones: [{ producto_id: 'g', cantidad: 2 }], contado: false, reemplaza: '17' };

// Stand-ins that show what they were given, and a wizard with progress of its own,
// so a fresh wizard is told from one kept.
vi.mock('./AsistenteNota', async () => {
  const { useState } = await import('react');
  return {
    AsistenteNota: (p: PropsAsistente) => {
      const [paso, ponerPaso] = useState(0);
      return (
        <section aria-label="Asistente">
          <p>modo {p.modo}</p>
          <p>{p.inicial ? `rehace la nota ${p.inicial.reemplaza}` : 'nota vacía'}</p>
          <p>paso {paso}</p>
          <button type="button" onClick={() => ponerPaso(paso + 1)}>
            Siguiente
          </button>
          <button type="button" onClick={() => p.alFirmar(notaCreada)}>
            Crear
          </button>
        </section>
      );
    },
  };
});
vi.mock('./MisNotas', () => ({
  MisNotas: (p: PropsMisNotas) => (
    <section aria-label="Historial">
      <p>
        desde {p.hoy}, notas {String(p.notas)}
      </p>
      <button type="button" onClick={() => p.modificar(cancelada)}>
        Modificar
      </button>
    </section>
  ),
}));
vi.mock('./FormularioPedido', () => ({
  FormularioPedido: (p: { enviados: readonly unknown[] }) => <p>formulario completo, {p.enviados.length} en cola</p>,
}));

const catalogo: Catalogo = {
  hoy: '2025-03-11',
  limite_adelantada: '2025-03-25',
  desglosar_iva: false,
  clientes: [],
  articulos: [{ id: 'g', nombre: 'Garrafón 20 L', clave: 'G20R', precio: 32, precio_contado: 30, negocio_id: 'n', sin_descuento: false, ajustable: false }],
  relaciones: [],
};

function abrir(notas: boolean, conCatalogo = true) {
  const alFirmar = vi.fn();
  render(<PestanaVentas catalogo={conCatalogo ? catalogo : undefined} enviados={[]} enLinea notas={notas} alFirmar={alFirmar} />);
  return { alFirmar };
}

const segmentos = () => within(screen.getByRole('tablist', { name: 'Ventas' })).getAllByRole('tab');
const segmento = (nombre: string) => screen.getByRole('tab', { name: nombre });
const asistente = () => screen.findByRole('region', { name: 'Asistente' });

describe('PestanaVentas', () => {
  it.each<[boolean, string[], string, boolean]>([
    [true, ['Nueva nota', 'Mis notas', 'Precios'], 'modo nota', true],
    [false, ['Nuevo pedido', 'Mis pedidos', 'Precios'], 'modo pedido', false],
  ])('with notas %s the segments read %j and the first opens the wizard in its mode', async (notas, textos, modo, firma) => {
    const { alFirmar } = abrir(notas);

    expect(segmentos().map((s) => s.textContent)).toEqual(textos);
    expect(segmentos()[0]).toHaveAttribute('aria-selected', 'true');
    const wizard = await asistente();
    expect(wizard).toHaveTextContent(modo);
    // only a note is signed: an order request waits in the queue
    await userEvent.click(within(wizard).getByRole('button', { name: 'Crear' }));
    expect(alFirmar).toHaveBeenCalledTimes(firma ? 1 : 0);
    if (firma) expect(alFirmar).toHaveBeenCalledWith(notaCreada);
  });

  it('keeps "Nuevo pedido" selected in the full form, and its way back starts the wizard afresh', async () => {
    abrir(false);
    await userEvent.click(within(await asistente()).getByRole('button', { name: 'Siguiente' }));
    await userEvent.click(screen.getByRole('button', { name: /Usa el formulario completo$/ }));

    expect(screen.getByText('formulario completo, 0 en cola')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Asistente' })).not.toBeInTheDocument();
    expect(segmento('Nuevo pedido')).toHaveAttribute('aria-selected', 'true');

    await userEvent.click(screen.getByRole('button', { name: '← Volver al asistente paso a paso' }));
    expect(await asistente()).toHaveTextContent('paso 0');
  });

  it('tapping the selected segment in the middle of a note starts an empty one', async () => {
    abrir(true);
    const wizard = await asistente();
    await userEvent.click(within(wizard).getByRole('button', { name: 'Siguiente' }));
    await userEvent.click(within(wizard).getByRole('button', { name: 'Siguiente' }));
    expect(wizard).toHaveTextContent('paso 2');

    await userEvent.click(segmento('Nueva nota'));
    expect(await asistente()).toHaveTextContent('paso 0');
  });

  it.each<[boolean, string, string]>([
    [true, 'Mis notas', 'Nueva nota'],
    [false, 'Mis pedidos', 'Nuevo pedido'],
  ])('with notas %s, "Modificar" in %s opens %s rebuilding the cancelled note', async (notas, historial, nuevo) => {
    abrir(notas);
    await userEvent.click(segmento(historial));
    expect(screen.getByRole('region', { name: 'Historial' })).toHaveTextContent(`desde 2025-03-11, notas ${notas}`);

    await userEvent.click(screen.getByRole('button', { name: 'Modificar' }));
    expect(segmento(nuevo)).toHaveAttribute('aria-selected', 'true');
    expect(await asistente()).toHaveTextContent('rehace la nota 17');

    // a tap on the segment forgets the note being rebuilt
    await userEvent.click(segmento(nuevo));
    expect(await asistente()).toHaveTextContent('nota vacía');
  });

  it('shows the price list under "Precios"', async () => {
    abrir(true);
    await userEvent.click(segmento('Precios'));
    expect(screen.getByRole('searchbox', { name: 'Buscar artículo' })).toBeInTheDocument();
    expect(screen.getByRole('listitem')).toHaveTextContent('Garrafón 20 L');
    expect(screen.queryByRole('region', { name: 'Asistente' })).not.toBeInTheDocument();
  });

  it('without a catalog shows only the empty state', () => {
    abrir(true, false);
    expect(screen.getByText('Aún no se bajan tus clientes y precios')).toBeInTheDocument();
    expect(screen.getByText('Se bajan solos al sincronizar con señal.')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
  });
});
