// Server tests: one stand-in per test file on a free port, back to its seeds before every test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { parseJsonKinds, startStandin, type Standin } from './standin.mjs';

/** The service's reply envelope. */
export interface Envelope {
  code: number;
  message: string;
  data: unknown;
}

export type Row = Record<string, unknown>;

/** The envelope of a reply, numbers in the kinds they were written in. */
export async function envelopeOf(res: Response): Promise<Envelope> {
  return parseJsonKinds(await res.text()) as Envelope;
}

/** Registers the file's hooks and hands out the running stand-in. */
export function fileStandin(): Standin {
  let running: Standin | undefined;
  beforeAll(async () => {
    running = await startStandin({ port: 0 });
  });
  afterAll(async () => {
    await running?.close();
  });
  beforeEach(() => running?.reset());
  const live = (): Standin => {
    if (!running) throw new Error('the stand-in is not running');
    return running;
  };
  return {
    get port() {
      return live().port;
    },
    get url() {
      return live().url;
    },
    reset: () => live().reset(),
    script: (path, reply) => live().script(path, reply),
    log: () => live().log(),
    close: () => live().close(),
  };
}
