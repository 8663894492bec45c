// Office chores on the server's database:
//   npm run servidor -- codigo [vendedor]        one-time link code (default: the demonstration driver)
//   npm run servidor -- reiniciar                delete everything and seed the demonstration again
//   npm run servidor -- desactivar <dispositivo> deactivate a linked phone
//   npm run servidor -- dispositivos             list linked phones
//   npm run servidor -- prospectos > archivo.csv the contact form's requests as a spreadsheet file
//   npm run servidor -- suspender|reanudar [negocio]
//   npm run servidor -- funcion <nombre> si|no [negocio]   switch a feature of a business
//   npm run servidor -- usuario <usuario> <rol> [negocio]   a person of the office's panel (asks the password)
//   npm run servidor -- respaldo <archivo>       a consistent copy of the database, also while the server runs
//   npm run servidor -- restaurar <archivo>      put a copy back in its place (the server stopped)

import { ErrorAjuste, leerAjustes, salirSiAjuste, type Ajustes } from './src/ajustes.ts';
import { abrirBd } from './src/bd/abrir.ts';
import { ErrorApi } from './src/errores.ts';
import { emitirCodigo } from './src/negocio/vinculo.ts';
import { csvProspectos, lineasDispositivos } from './src/oficina.ts';
import { pedirClave } from './src/oficina/pedirClave.ts';
import { respaldar, restaurar } from './src/operacion/respaldo.ts';
import { crearUsuario, ROLES } from './src/oficina/usuarios.ts';
import { ID_NEGOCIO_DEMO, ID_VENDEDOR_DEMO, reiniciar, sembrarSiVacia } from './src/semilla/sembrar.ts';

const [orden, argumento, valor, otro] = process.argv.slice(2);
const nombresFunciones = ['ventas', 'notas', 'practica', 'fotos', 'abono_cascos'];
let ajustes: Ajustes;
try {
  ajustes = leerAjustes();
} catch (error) {
  salirSiAjuste(error);
}

function fallar(mensaje: string): never {
  console.error(mensaje);
  process.exit(1);
}

// Before the database is opened: the restore replaces its file.
if (orden === 'restaurar') {
  if (!argumento) fallar('Di el archivo del respaldo.');
  try {
    await restaurar(argumento, ajustes.archivoBd);
  } catch (error) {
    salirSiAjuste(error);
  }
  console.log(`Listo: ${ajustes.archivoBd} restaurada de ${argumento}. Ya puedes arrancar el servidor.`);
  process.exit(0);
}
const db = await abrirBd(ajustes.archivoBd).catch(salirSiAjuste);

try {
  await sembrarSiVacia(db, Date.now());
  switch (orden) {
    case 'codigo': {
      const codigo = await emitirCodigo(db, argumento ?? ID_VENDEDOR_DEMO, Date.now(), ajustes.vigenciaCodigoMin);
      console.log(`${codigo}  (vale ${ajustes.vigenciaCodigoMin} min, un solo uso)`);
      break;
    }
    case 'reiniciar':
      await reiniciar(db, Date.now());
      console.log('Listo: datos de demostración cargados de nuevo. Los teléfonos deben vincularse otra vez.');
      break;
    case 'desactivar': {
      if (!argumento) fallar('Falta el id del dispositivo (ver «dispositivos»).');
      const hecho = await db.ejecutar('UPDATE dispositivos SET desactivado = 1 WHERE id = ?', [argumento]);
      if (hecho === 0) fallar(`No existe el dispositivo ${argumento}.`);
      console.log(`Dispositivo ${argumento} desactivado.`);
      break;
    }
    case 'dispositivos':
      for (const linea of await lineasDispositivos(db, Date.now())) console.log(linea);
      break;
    case 'prospectos':
      process.stdout.write(await csvProspectos(db));
      break;
    case 'suspender':
    case 'reanudar': {
      const negocio = argumento ?? ID_NEGOCIO_DEMO;
      const hecho = await db.ejecutar('UPDATE negocios SET suspendido = ? WHERE id = ?', [orden === 'suspender' ? 1 : 0, negocio]);
      if (hecho === 0) fallar(`No existe el negocio ${negocio}.`);
      console.log(`Negocio ${negocio} ${orden === 'suspender' ? 'suspendido' : 'reanudado'}.`);
      break;
    }
    case 'funcion': {
      if (!argumento || !nombresFunciones.includes(argumento)) fallar(`Funciones: ${nombresFunciones.join(', ')}.`);
      if (valor !== 'si' && valor !== 'no') fallar('Di «si» o «no».');
      const negocio = otro ?? ID_NEGOCIO_DEMO;
      // Only a known name reaches the statement's text.
      const hecho = await db.ejecutar(`UPDATE negocios SET funciones = ${db.d.conCampo('funciones', argumento, '?')} WHERE id = ?`, [
        valor === 'si' ? 'true' : 'false',
        negocio,
      ]);
      if (hecho === 0) fallar(`No existe el negocio ${negocio}.`);
      console.log(`Negocio ${negocio}: ${argumento} ${valor === 'si' ? 'encendida' : 'apagada'}.`);
      break;
    }
    case 'usuario': {
      if (!argumento || !valor) fallar(`Di el usuario y su rol (${ROLES.join(' o ')}).`);
      const nuevo = { usuario: argumento, rol: valor, negocioId: otro ?? ID_NEGOCIO_DEMO, clave: await pedirClave() };
      const hecho = await crearUsuario(db, nuevo, Date.now());
      console.log(`Usuario ${hecho.usuario} (${hecho.rol}) de ${hecho.negocio}: ya puede entrar al panel en /entrar.`);
      break;
    }
    case 'respaldo':
      if (!argumento) fallar('Di el archivo donde guardar el respaldo.');
      await respaldar(db, ajustes.archivoBd, argumento);
      console.log(`Respaldo guardado en ${argumento}, con su clave de códigos en ${argumento}.secreto.`);
      break;
    default:
      fallar(
        'Órdenes: codigo [vendedor] · reiniciar · dispositivos · prospectos · desactivar <dispositivo> · suspender [negocio] · reanudar [negocio] · funcion <nombre> si|no [negocio] · usuario <usuario> <rol> [negocio] · respaldo <archivo> · restaurar <archivo>',
      );
  }
} catch (error) {
  // A refusal such as an unknown driver is the person's to fix: its words, not a trace.
  if (error instanceof ErrorApi || error instanceof ErrorAjuste) fallar(error.message);
  throw error;
} finally {
  await db.cerrar();
}
