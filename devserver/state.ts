import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FIXTURES = join(__dirname, 'fixtures');

/** Reads a fixture afresh (deep copy), so every start and reset begins clean. */
export function fixture<T = unknown>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as T;
}

/** Settings that tests may change through the control route. */
export interface Settings {
  accessTokenTtlMs: number;
}

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  body?: unknown;
  /** The handler runs first, then the fault's delay and status replace its answer (the work is done, the answer lost). */
  after?: boolean;
  /** How many matching requests pass untouched before it applies. */
  skip?: number;
  /** How many requests it applies to; unlimited when absent. */
  times?: number;
}

/**
 * All mutable state of the stand-in. Each path family keeps its own slice in
 * `families`, created by its module's `initState`.
 */
export interface DevState {
  settings: Settings;
  faults: Fault[];
  /** Requests seen, newest last, for tests to inspect; `at` is when each arrived (ms since the epoch). */
  log: Array<{ method: string; path: string; query: string; body: unknown; bearer: string | null; contentType?: string | null; at: number }>;
  families: Record<string, unknown>;
}

export function createSettings(): Settings {
  return { accessTokenTtlMs: 15 * 60 * 1000 };
}
