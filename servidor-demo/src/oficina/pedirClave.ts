// Asks for a password on the terminal without showing what is typed. From a pipe (a
// script, a test) it reads one line instead.

async function leerLinea(): Promise<string> {
  let texto = '';
  for await (const parte of process.stdin) texto += String(parte);
  return texto.split(/\r?\n/)[0] ?? '';
}

function leerOculta(pregunta: string): Promise<string> {
  const entrada = process.stdin;
  process.stdout.write(pregunta);
  entrada.setRawMode(true);
  entrada.resume();
  entrada.setEncoding('utf8');
  return new Promise((listo, fallo) => {
    let clave = '';
    const terminar = (accion: () => void) => {
      entrada.setRawMode(false);
      entrada.pause();
      entrada.off('data', alTeclear);
      process.stdout.write('\n');
      accion();
    };
    const alTeclear = (teclas: string) => {
      for (const tecla of teclas) {
        if (tecla === '\r' || tecla === '\n' || tecla === '\u0004') return terminar(() => listo(clave));
        if (tecla === '\u0003') return terminar(() => fallo(new Error('Cancelado.')));
        if (tecla === '\u007f' || tecla === '\b') clave = clave.slice(0, -1);
        else if (tecla >= ' ') clave += tecla;
      }
    };
    entrada.on('data', alTeclear);
  });
}

/** The password, typed twice on a terminal so a slip is caught. */
export async function pedirClave(): Promise<string> {
  if (!process.stdin.isTTY) return leerLinea();
  const clave = await leerOculta('Contraseña: ');
  if ((await leerOculta('Otra vez: ')) !== clave) throw new Error('Las dos contraseñas no coinciden.');
  return clave;
}
