// Types of the stand-in service for TypeScript tests that start it in-process.

export declare class Real {
  readonly value: number;
  /** The digits as written, when a double cannot hold them all. */
  readonly text?: string;
  constructor(value: number, text?: string);
}
export declare function real(value: number): Real;
export declare function parseJsonKinds(text: string): unknown;
export declare function writeJson(value: unknown): string;

/** One scripted reply; without `rawBody` the envelope is built from code (10200), message and data. */
export interface StandinScript {
  code?: unknown;
  message?: unknown;
  data?: unknown;
  delayMs?: number;
  status?: number;
  statusText?: string;
  rawBody?: string;
  contentType?: string;
  times?: number;
}

export interface StandinLogEntry {
  method: string;
  path: string;
  query: Record<string, string | null>;
  headers: { token: string | null };
  contentType: string | null;
  body: unknown;
}

export interface Standin {
  readonly port: number;
  readonly url: string;
  reset(): void;
  script(path: string, reply?: StandinScript): void;
  log(): StandinLogEntry[];
  close(): Promise<void>;
}

export declare function startStandin(opts?: { port?: number; uploadsDir?: string }): Promise<Standin>;
