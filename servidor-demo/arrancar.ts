// `npm start`: the reference server on its settings, with the built app at /.
// Prints the address to open and a fresh link code of the demonstration driver; in
// demonstration mode also the panel's address with the demonstration owner's sign-in.

import { salirSiAjuste } from './src/ajustes.ts';
import { iniciarServidor } from './src/iniciar.ts';
import { apagarAlRecibirSenal } from './src/operacion/apagado.ts';
import { emitirCodigo } from './src/negocio/vinculo.ts';
import { asegurarDuenoDemo } from './src/oficina/usuarios.ts';
import { ID_NEGOCIO_DEMO, ID_VENDEDOR_DEMO } from './src/semilla/sembrar.ts';

const servidor = await iniciarServidor().catch(salirSiAjuste);
const { ajustes, db, url } = servidor;
const codigo = await emitirCodigo(db, ID_VENDEDOR_DEMO, Date.now(), ajustes.vigenciaCodigoMin);

console.log(`\nTarvino en ${url}`);
if (ajustes.anfitrion === '0.0.0.0') console.log('Desde un teléfono de la misma red abre la dirección de esta computadora en ese puerto.');
if (servidor.sembrado) console.log('Base de datos nueva: se cargó el negocio de demostración.');
console.log(`Código de vinculación (vale ${ajustes.vigenciaCodigoMin} min, un solo uso): ${codigo}`);
if (ajustes.demo) {
  await asegurarDuenoDemo(db, ID_NEGOCIO_DEMO, ajustes.oficina.usuarioDemo, ajustes.oficina.claveDemo, Date.now());
  console.log(`Panel del negocio: ${url}/entrar  (usuario ${ajustes.oficina.usuarioDemo}, contraseña ${ajustes.oficina.claveDemo})`);
  console.log(`Tarjetas simuladas: ${url}/demo/tarjetas\n`);
}

apagarAlRecibirSenal(servidor.cerrar);
