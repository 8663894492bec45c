import { describe, expect, it } from 'vitest';
import { textoEstadoFoto } from './estadoFoto';
import type { EstadoFotoServidor, FotoNota } from './tipos';

const foto = (estado: FotoNota['estado'], motivo?: string): FotoNota => ({ id: 'f1', tomada_en: 0, estado, motivo });
const delServidor = (estado: string, folio?: string | null, motivo?: string | null): EstadoFotoServidor => ({
  id: 'f1',
  estado,
  folio,
  motivo,
});

describe('textoEstadoFoto', () => {
  it.each<[string, FotoNota, EstadoFotoServidor | undefined, string, string]>([
    ['waiting, whatever the server says', foto('por_subir'), delServidor('aplicada', 'A-1'), 'Por subir: se sube sola con señal', ''],
    ['rejected with its reason', foto('rechazada', 'Ya llevas el máximo de fotos de hoy.'), undefined, 'Ya llevas el máximo de fotos de hoy.', 'mal'],
    ['rejected without a reason', foto('rechazada', ''), undefined, 'No se pudo usar', 'mal'],
    ['sent, no server record yet', foto('subida', ''), undefined, 'Subida: se lee en unos minutos', ''],
    ['sent, not yet read', foto('subida', ''), delServidor('pendiente'), 'Subida: se lee en unos minutos', ''],
    ['sent, being read', foto('subida', ''), delServidor('leyendo'), 'Subida: se lee en unos minutos', ''],
    ['entered with its note', foto('subida', ''), delServidor('aplicada', 'A-17'), 'Entró al sistema: nota A-17', 'bien'],
    ['entered without a note number', foto('subida', ''), delServidor('aplicada', null), 'Entró al sistema: nota ', 'bien'],
    ['already there, with a note', foto('subida', ''), delServidor('ya_capturada', 'B-2'), 'Ya estaba en el sistema (nota B-2)', 'bien'],
    ['already there, no note', foto('subida', ''), delServidor('ya_capturada'), 'Ya estaba en el sistema', 'bien'],
    ['removed by the office', foto('subida', ''), delServidor('descartada', 'C-3'), 'La oficina la quitó', 'mal'],
    ['under review', foto('subida', ''), delServidor('revision', null, 'No se ve el total'), 'La oficina la revisa: No se ve el total', 'mal'],
  ])('%s', (_caso, f, servidor, texto, tono) => {
    expect(textoEstadoFoto(f, servidor)).toEqual({ texto, tono });
  });
});
