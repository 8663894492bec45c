// One server process for the load benchmark, on the settings of its environment: prints
// its address once it listens, and stops as the server does on SIGTERM.
import { iniciarServidor } from '../servidor-demo/src/iniciar.ts';
import { apagarAlRecibirSenal } from '../servidor-demo/src/operacion/apagado.ts';

const servidor = await iniciarServidor();
process.stdout.write(`${servidor.url}\n`);
apagarAlRecibirSenal(servidor.cerrar);
