import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { cambiarEstado, type EstadoApp } from '../estado/estado';
import { dibujarCon, prepararDia, syncQuieto } from './entregasPrueba';
import { TarjetaDia } from './TarjetaDia';
import type { EventoGuardado } from './tipos';
import { entregaDe } from './vistasPrueba';

const siguiente = () => screen.getByRole('region', { name: 'Siguiente entrega' });
const sinTarjeta = 'Este cliente aún no tiene tarjeta. Pide a la oficina que se la asigne para poder confirmar.';

describe('TarjetaDia', () => {
  it.each<[string, EventoGuardado[], string, string, string | null]>([
    ['nothing done', [], '0 de 3 entregas', 'Faltan 3 por entregar', null],
    ['one left, two unsent', [entregaDe('p1'), entregaDe('p2')], '2 de 3 entregas', 'Falta 1 por entregar', null],
    [
      'all done, three unsent',
      [entregaDe('p1'), entregaDe('p2'), entregaDe('p3')],
      '3 de 3 entregas',
      'Ruta completa. Buen trabajo, Luis.',
      'Faltan por subir 3 entregas. Se subirán solas cuando haya señal.',
    ],
    [
      'all done, one unsent',
      [entregaDe('p1'), entregaDe('p2', {}), entregaDe('p3', {})],
      '3 de 3 entregas',
      'Ruta completa. Buen trabajo, Luis.',
      'Falta subir 1 entrega. Se subirán solas cuando haya señal.',
    ],
    ['all done and uploaded', [entregaDe('p1', {}), entregaDe('p2', {}), entregaDe('p3', {})], '3 de 3 entregas', 'Ruta completa. Buen trabajo, Luis.', null],
  ])('%s', async (_caso, eventos, cuenta, falta, recordatorio) => {
    await prepararDia({ eventos });
    const { container } = dibujarCon(<TarjetaDia />);
    expect(screen.getByText(cuenta).tagName).toBe('STRONG');
    expect(screen.getByText(falta)).toBeInTheDocument();
    const completa = falta.startsWith('Ruta');
    // the ring counts until the day is complete, then shows a check
    expect(container.querySelector('.anillo .contador')?.textContent ?? null).toBe(completa ? null : cuenta.split(' ')[0]);
    expect(container.querySelector('.anillo-palomita') !== null).toBe(completa);
    if (recordatorio === null) expect(screen.queryByText(/por subir|Falta subir/)).toBeNull();
    else {
      expect(screen.getByText(recordatorio)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: `Subir ahora (${eventos.filter((e) => !e.resultado).length})` })).toBeEnabled();
    }
    expect(screen.queryByRole('region', { name: 'Siguiente entrega' }) !== null).toBe(!completa);
  });

  it('shows nothing while the day has no orders', async () => {
    await prepararDia({ pedidos: [] });
    const { container } = dibujarCon(<TarjetaDia />);
    expect(container).toBeEmptyDOMElement();
  });

  it('offers the next delivery: its detail, the card confirmation, the contact buttons and the hint', async () => {
    await prepararDia();
    const { datos } = dibujarCon(<TarjetaDia />, { pista: 'confirmar' });
    const tarjeta = siguiente();
    const abrir = within(tarjeta).getByRole('button', { name: /^Siguiente entrega/ });
    expect(abrir.textContent).toBe('Siguiente entregaAna <b>López</b>Av. Juárez 12Garrafón 20 L × 2');
    await userEvent.click(abrir);
    expect(datos.abrirPedido).toHaveBeenCalledWith('p1');

    await userEvent.click(within(tarjeta).getByRole('button', { name: 'Confirmar entrega' }));
    expect(datos.flujo.leer().accion).toEqual({ tipo: 'entrega', pedido_id: 'p1', cliente_id: 'c1' });

    expect(within(tarjeta).getByRole('link', { name: 'Llamar' })).toHaveAttribute('href', 'tel:2221234567');
    expect(within(tarjeta).getByRole('link', { name: 'Cómo llegar' })).toHaveAttribute('rel', 'noreferrer');

    expect(screen.getByRole('note')).toHaveTextContent(
      'Para entregar toca «Confirmar entrega» y acerca la tarjeta del cliente. También puedes acercar la tarjeta sin tocar nada.',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Entendido' }));
    expect(datos.descartarPista).toHaveBeenCalledWith('confirmar');
  });

  it.each<[string, Partial<EstadoApp>, boolean, string, boolean, boolean]>([
    // case, state, suspended, next customer, no-card band, contact buttons
    ['the business is suspended', {}, true, 'Ana <b>López</b>', false, true],
    ['the next customer has no card', { eventos: [entregaDe('p1'), entregaDe('p2')] }, false, 'Carla Sin Tarjeta', true, false],
  ])('offers no confirmation when %s', async (_caso, parcial, suspendido, nombre, banda, contacto) => {
    await prepararDia(parcial);
    dibujarCon(<TarjetaDia />, { sync: { ...syncQuieto, suspendido } });
    const tarjeta = siguiente();
    expect(tarjeta).toHaveTextContent(nombre);
    expect(within(tarjeta).queryByRole('button', { name: 'Confirmar entrega' })).toBeNull();
    expect(within(tarjeta).queryByText(sinTarjeta) !== null).toBe(banda);
    expect(within(tarjeta).queryAllByRole('link').length > 0).toBe(contacto);
  });

  it('swaps the card for the next delivery once one is stored', async () => {
    await prepararDia();
    const { redibujar } = dibujarCon(<TarjetaDia />);
    expect(siguiente()).toHaveTextContent('Ana <b>López</b>');

    await cambiarEstado((e) => ({ ...e, eventos: [entregaDe('p1'), ...e.eventos] }));
    redibujar();
    await waitFor(() => expect(siguiente()).toHaveTextContent('Beto Ruiz'));
    expect(screen.getAllByRole('region', { name: 'Siguiente entrega' })).toHaveLength(1);
    expect(screen.getByText('1 de 3 entregas')).toBeInTheDocument();
  });
});
