import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { diferido } from './diferido';

const pantalla = () => diferido(async () => ({ nombre }: { nombre: string }) => <p>Hola, {nombre}</p>);

describe('diferido', () => {
  it('con su parte ya cargada se dibuja al primer intento, sin su reemplazo', async () => {
    const { Componente, cargar } = pantalla();
    await cargar();
    render(
      <Suspense fallback={<p>Cargando</p>}>
        <Componente nombre="Rosa" />
      </Suspense>,
    );
    expect(screen.getByText('Hola, Rosa')).toBeInTheDocument();
    expect(screen.queryByText('Cargando')).toBeNull();
  });

  it('sin cargar muestra el reemplazo y luego la pantalla', async () => {
    const { Componente } = pantalla();
    render(
      <Suspense fallback={<p>Cargando</p>}>
        <Componente nombre="Rosa" />
      </Suspense>,
    );
    expect(screen.getByText('Cargando')).toBeInTheDocument();
    expect(await screen.findByText('Hola, Rosa')).toBeInTheDocument();
  });
});
