import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const FIXTURES = join(__dirname, 'fixtures');

const DAY_MS = 24 * 3600 * 1000;
// "@day+3" is the date three days after today; "@day-2T09:10" two days ago at 09:10 UTC.
const RELATIVE_DAY = /^@day(?:([+-]\d+))?(?:T(\d\d:\d\d))?$/;

/** A fixture's "@day…" text as a date (or date-time) counted from `now`, so the demo never ages; other values as they are. */
export function fixtureDate(text: string, now = Date.now()): string {
  const match = RELATIVE_DAY.exec(text);
  if (!match) return text;
  const day = new Date(now + Number(match[1] ?? 0) * DAY_MS).toISOString().slice(0, 10);
  return match[2] ? `${day}T${match[2]}:00Z` : day;
}

/** Reads a fixture afresh (deep copy), so every start and reset begins clean; "@day…" texts become dates from now. */
export function fixture<T = unknown>(name: string, now = Date.now()): T {
  return JSON.parse(readFileSync(join(FIXTURES, name), 'utf8'), (_key, value) => (typeof value === 'string' ? fixtureDate(value, now) : value)) as T;
}

/** Settings that tests may change through the control route. */
export interface Settings {
  accessTokenTtlMs: number;
}

/** How a fault rewrites the real answer's body, at every depth. */
export type FaultTransform = 'nulls' | 'object-texts' | 'negative-prices';

export interface Fault {
  method?: string;
  /** The path below the API base; `*` stands for any run of characters. */
  path: string;
  status?: number;
  delayMs?: number;
  malformed?: boolean;
  body?: unknown;
  /** The handler runs first, then the fault's delay and status replace its answer (the work is done, the answer lost). */
  after?: boolean;
  /** How many matching requests pass untouched before it applies. */
  skip?: number;
  /** A body sent verbatim, with `contentType` (default text/plain). */
  raw?: string;
  contentType?: string;
  /** Rewrites the real answer instead of replacing it. */
  transform?: FaultTransform;
  /** Sends the head and the start of a body, then nothing more while the client waits. */
  stall?: boolean;
  /** Holds the request until released by this name through the control route, then answers as usual. */
  hold?: string;
  /** Applies only to requests carrying this value in the `x-fault-scope` header (so parallel pages don't meet). */
  scope?: string;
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
