// One server process for the load benchmark, on the settings of its environment: prints
// its address once it listens, and stops on SIGTERM.
import { iniciarServidor } from '../servidor-demo/src/iniciar.ts';

const servidor = await iniciarServidor();
process.stdout.write(`${servidor.url}\n`);
process.once('SIGTERM', () => void servidor.cerrar().finally(() => process.exit(0)));
