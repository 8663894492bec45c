// The tutorial's steps, in order, with the scripts of their voice clips. The scripts live
// here only: scripts/clips.ts speaks them into the clips under public/tutorial/, so a
// changed script needs the clips made again.

import type { NombreIcono } from '../interfaz/iconos';
import type { Funciones } from '../servidor/tipos';

export type IdPaso = 'inicio' | 'foto' | 'entra' | 'cliente' | 'articulos' | 'crear' | 'practica' | 'listo';

/** The clips: one per step and one for the cover. */
export type IdVoz = IdPaso | 'portada';

export interface PasoTutorial {
  /** Also the name of its voice clip and of its drawing. */
  id: IdPaso;
  icono: NombreIcono;
  titulo: string;
  /** The feature flag that must be on for the step to be included. */
  si?: keyof Funciones;
  /** Spoken, never shown: says at more length what the points say, and where to tap. */
  voz: string;
  /** Two or three short points; the phrase between `**` shows in bold. */
  puntos: readonly string[];
}

export const vozPortada =
  'Hola. Este es el tutorial de tu nueva forma de trabajar. En dos minutos te enseñamos, paso a paso, ' +
  'a mandar la foto de tus notas y a hacer la nota en el celular. Sube el volumen para escucharlo bien. ' +
  'Cuando estés listo, toca Empezar el tutorial.';

export const pasosTutorial: readonly PasoTutorial[] = [
  {
    id: 'inicio',
    icono: 'ventas',
    titulo: 'Así se trabaja ahora',
    voz:
      'Así se trabaja ahora. Las notas de papel ya no tienes que llevarlas a la oficina: les tomas una foto ' +
      'y la foto llega sola. En la pantalla de Pedidos toca el recuadro Fotos de tus notas. Y muy pronto ' +
      'vas a hacer las notas directo en la aplicación, sin papel.',
    puntos: ['Las notas de papel llegan a la oficina con **una foto**.', 'Pronto harás **las notas en la app**, sin papel.'],
  },
  {
    id: 'foto',
    icono: 'camara',
    titulo: 'Paso 1: foto de cada nota',
    si: 'fotos',
    voz:
      'Paso uno: la foto de cada nota. En la pantalla de Pedidos toca Fotos de tus notas, y luego Tomar la foto. ' +
      'Toma una sola nota en cada foto, sobre una mesa o algo plano, con buena luz y sin sombras. ' +
      'Fíjate que se lean bien el folio, la fecha, el cliente, cada artículo y el total.',
    puntos: [
      'En Pedidos, toca **Fotos de tus notas**.',
      '**Una nota por foto**, sobre algo plano y con buena luz.',
      'Que se lean **el folio, la fecha, el cliente y el total**.',
    ],
  },
  {
    id: 'entra',
    icono: 'palomita',
    titulo: 'Paso 2: la nota entra sola',
    si: 'fotos',
    voz:
      'Paso dos: la nota entra sola. Si la foto se lee bien, la nota entra al sistema por sí sola y ves su número. ' +
      'Si algo no se lee, la oficina la revisa, y en la lista te aparece el motivo. Si no tienes señal no pasa nada: ' +
      'la foto se guarda en el teléfono y se sube sola después.',
    puntos: [
      'Si se lee bien, **entra sola** con su número de nota.',
      'Si no, **la oficina la revisa** y ves el motivo.',
      'Sin señal, **se sube después**, sola.',
    ],
  },
  {
    id: 'cliente',
    icono: 'clientes',
    titulo: 'La nota en la app: el cliente',
    voz:
      'Ahora, la nota en la aplicación. Toca la pestaña Ventas y luego Nueva nota. Si trabajas con varios negocios, ' +
      'primero elige el negocio, y después el cliente. Escribe unas cuantas letras de su nombre o de su número: ' +
      'lo encuentra aunque te equivoques en una letra. Toca al cliente para seguir.',
    puntos: [
      'Toca **Ventas › Nueva nota**.',
      'Elige el negocio y después **el cliente**.',
      'Con **unas cuantas letras** lo encuentras, aunque te equivoques.',
    ],
  },
  {
    id: 'articulos',
    icono: 'ventas',
    titulo: 'Los artículos',
    voz:
      'Luego, los artículos. Búscalos por nombre o por clave, y toca el artículo para agregarlo a la nota; ' +
      'si lo tocas otra vez, suma otro. Con los botones menos y más cambias la cantidad. El casco se agrega solo: ' +
      'pon cero si el cliente te deja su casco viejo. Cuando esté todo, toca Continuar.',
    puntos: [
      'Busca por **nombre o clave** y tócalo para agregarlo.',
      'Con **− y +** cambias la cantidad.',
      'El casco **se agrega solo**.',
    ],
  },
  {
    id: 'crear',
    icono: 'tarjeta',
    titulo: 'Crear, firmar y mandar el ticket',
    voz:
      'Para terminar, elige si paga de contado o a crédito, revisa la nota y toca Crear la nota. ' +
      'Después pide al cliente que acerque su tarjeta al teléfono: así firma la nota. ' +
      'Al final, mándale el ticket por WhatsApp, o imprímelo.',
    puntos: [
      'Elige contado o crédito y toca **Crear la nota**.',
      'El cliente la firma con **su tarjeta**.',
      'Manda el ticket por **WhatsApp** o imprímelo.',
    ],
  },
  {
    id: 'practica',
    icono: 'reloj',
    titulo: 'Práctica de 2 minutos',
    si: 'practica',
    voz:
      'Una o dos veces al día, la aplicación te pide una nota de práctica. Son dos minutos: haz una nota completa, ' +
      'igual que con un cliente de verdad. No se guarda nada ni se le carga a nadie. ' +
      'Al final toca Terminar la práctica y sigue con tu ruta.',
    puntos: ['Una o dos veces al día, **una nota de práctica**.', '**No se guarda nada** ni se le carga a nadie.'],
  },
  {
    id: 'listo',
    icono: 'palomita',
    titulo: '¡Listo!',
    voz:
      '¡Listo! Ya sabes cómo se trabaja ahora. Si quieres verlo otra vez, el tutorial está siempre en Ajustes. ' +
      'Para cualquier otra duda, pregunta en la oficina. Toca Entendido para empezar.',
    puntos: ['El tutorial está siempre en **Ajustes**.', 'Para cualquier otra cosa, **pregunta en la oficina**.'],
  },
];

/** The steps this business gets: those without a flag, and those whose flag is on. */
export function pasosIncluidos(funciones?: Funciones): PasoTutorial[] {
  return pasosTutorial.filter((paso) => paso.si === undefined || Boolean(funciones?.[paso.si]));
}

export function archivoVoz(id: IdVoz): string {
  return `./tutorial/${id}.mp3`;
}

/** A point cut around its bold phrase. */
export function partesPunto(punto: string): { antes: string; negrita: string; despues: string } {
  const [antes = '', negrita = '', ...resto] = punto.split('**');
  return { antes, negrita, despues: resto.join('') };
}
