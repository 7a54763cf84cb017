// Reads sent before the app's own code has loaded (the web build sends the
// home's first two from its entry). Each is handed once to the query that
// would have sent it, so it counts as that query's first attempt.
interface HeadStart {
  promise: Promise<unknown>;
  outcome: { value: unknown } | null;
  sentAt: number;
}

// A read nobody took over in this time is not handed out: its answer would be old.
const HEAD_START_SHELF_LIFE_MS = 30000;

const started = new Map<string, HeadStart>();

export function startHeadStart(name: string, send: () => Promise<unknown>): void {
  if (started.has(name)) return;
  let promise: Promise<unknown>;
  try {
    // Sent now, not after a microtask: at the entry, microtasks wait for the whole bundle.
    promise = send();
  } catch (error) {
    promise = Promise.reject(error);
  }
  const entry: HeadStart = { promise, outcome: null, sentAt: Date.now() };
  entry.promise.then(
    (value) => {
      entry.outcome = { value };
    },
    () => undefined,
  );
  started.set(name, entry);
}

function take(name: string, arrivedOnly: boolean): HeadStart | null {
  const entry = started.get(name);
  if (!entry || (arrivedOnly && !entry.outcome)) return null;
  started.delete(name);
  return Date.now() - entry.sentAt < HEAD_START_SHELF_LIFE_MS ? entry : null;
}

/** The read sent early under `name`, once: later calls (and other names) get null. */
export function claimHeadStart(name: string): Promise<unknown> | null {
  return take(name, false)?.promise ?? null;
}

/** The answer of the read under `name` if it has already arrived; claims it. */
export function takeArrivedHeadStart(name: string): { value: unknown } | null {
  return take(name, true)?.outcome ?? null;
}
