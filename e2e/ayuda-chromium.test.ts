/*
 * Runs the Playwright command line in a child process that can find no browser, then checks its
 * exit code and error output.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const raiz = fileURLToPath(new URL('..', import.meta.url));

describe('los recorridos en una máquina sin Chromium', () => {
  it('dicen en una línea cómo instalarlo y terminan con error, sin una traza', () => {
    // A set CHROMIUM would be returned before PATH is searched, so it is dropped here.
    const { CHROMIUM: _, ...entorno } = process.env;
    const { status, stderr } = spawnSync(process.execPath, [`${raiz}node_modules/@playwright/test/cli.js`, 'test', '--list'], {
      cwd: raiz,
      // no Chromium on this PATH, nor anything else
      env: { ...entorno, PATH: '/sin-programas' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(status).not.toBe(0);
    // A one-element array: any further line on stderr, such as a stack trace, fails the match.
    expect(stderr.trimEnd().split('\n')).toEqual([expect.stringMatching(/^No se encontró Chromium.*apt-get install chromium.*CHROMIUM\.$/)]);
  });
});
