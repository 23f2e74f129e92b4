import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * Chromium for the browser tests and the benchmark: CHROMIUM_PATH when set, else the usual names on
 * PATH. Returns `{ path }` or `{ error }` with a message saying how to get one.
 */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    return isExecutable(given)
      ? { path: given }
      : { error: `CHROMIUM_PATH=${given} is not an executable file` };
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return { path: file };
    }
  }
  return {
    error:
      'no Chromium found (looked for chromium, chromium-browser, google-chrome on PATH).\n' +
      '  Install it with: apt-get install -y chromium fonts-noto-cjk\n' +
      '  or point CHROMIUM_PATH at a Chromium/Chrome executable.',
  };
}
