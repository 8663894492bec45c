import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Resultado } from './asistente';
import { notaPrueba } from './asistentePrueba';
import { ResultadoNota } from './ResultadoNota';
import type { NotaVenta } from './tipos';

function mostrar(resultado: Resultado, mensajeTicket: string | null = null) {
  const props = {
    alFirmar: vi.fn(),
    imprimir: vi.fn(),
    compartir: vi.fn(),
    nuevaNota: vi.fn(),
    terminarPractica: vi.fn(),
  };
  render(<ResultadoNota resultado={resultado} publicoId="pub-agua" mensajeTicket={mensajeTicket} {...props} />);
  return props;
}

const deNota = (extra: Partial<NotaVenta> = {}): Resultado => ({ tipo: 'nota', nota: notaPrueba(extra) });
const botones = () => screen.getAllByRole('button').map((b) => b.textContent?.trim());

describe('ResultadoNota', () => {
  it('una nota retenida solo avisa que quedó en la oficina', () => {
    mostrar(deNota({ estado: 'retenida', pedido_id: undefined, total: 4991.39 }));
    expect(screen.getByRole('heading', { name: 'Quedó en la oficina' }).parentElement).toHaveTextContent(
      'Pasa el límite de crédito del cliente: la oficina debe autorizarla.$4,991.39',
    );
    expect(botones()).toEqual(['Nueva nota']);
  });

  it.each([
    ['con orden', {}, 'Nota 1001 lista', 'Fonda El Sol · Crédito', 'Acerca la tarjeta del cliente para confirmar que se la llevó.'],
    [
      'del público en general',
      { cliente: 'PÚBLICO EN GENERAL', cliente_id: 'pub-agua', contado: true },
      'Nota 1001 lista',
      'PÚBLICO EN GENERAL · Contado',
      'Acerca la tarjeta del cliente (la de PÚBLICO EN GENERAL) para confirmar que se la llevó.',
    ],
    ['con IVA desglosado', { desglosar_iva: true }, 'Pedido 1001 lista', 'Fonda El Sol · Crédito', 'Acerca la tarjeta'],
    ['sin número', { numero: '' }, 'Nota NV-001001 lista', 'Fonda El Sol · Crédito', 'Acerca la tarjeta'],
  ])('una nota %s se firma con la tarjeta', async (_caso, extra, titulo, linea, ayuda) => {
    const resultado = deNota(extra);
    const { alFirmar } = mostrar(resultado);
    expect(screen.getByRole('heading', { name: titulo }).parentElement).toHaveTextContent(`${linea}$111.36`);
    expect(screen.getByText((texto) => texto.startsWith(ayuda))).toBeInTheDocument();
    expect(botones()).toEqual(['Firmar con la tarjeta', 'Imprimir', 'WhatsApp', 'Nueva nota']);
    await userEvent.click(screen.getByRole('button', { name: 'Firmar con la tarjeta' }));
    expect(alFirmar).toHaveBeenCalledWith((resultado as { nota: NotaVenta }).nota);
  });

  it.each([
    ['sin pedido_id', undefined],
    ['con pedido_id vacío', ''],
  ])('una nota %s no se firma: ya quedó registrada', (_caso, pedido_id) => {
    mostrar(deNota({ pedido_id }));
    expect(screen.getByText('La nota ya quedó registrada.')).toBeInTheDocument();
    expect(botones()).toEqual(['Imprimir', 'WhatsApp', 'Nueva nota']);
  });

  it('imprime y comparte esa nota, muestra lo que respondió el ticket y los renglones del servidor', async () => {
    const resultado = deNota();
    const { imprimir, compartir } = mostrar(resultado, 'Nota copiada: pégala en WhatsApp.');
    await userEvent.click(screen.getByRole('button', { name: 'Imprimir' }));
    await userEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    const { nota } = resultado as { nota: NotaVenta };
    expect([imprimir.mock.calls, compartir.mock.calls]).toEqual([[[nota]], [[nota]]]);
    expect(screen.getByRole('status')).toHaveTextContent('Nota copiada: pégala en WhatsApp.');
    const renglones = within(screen.getByRole('list', { name: 'Lo que lleva la nota' })).getAllByRole('listitem');
    expect(renglones.map((r) => r.textContent)).toEqual(['3 × Garrafón 20 L$37.12 c/u$111.36']);
  });
});
