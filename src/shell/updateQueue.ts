// The update queue that owns the app state. Change requests are not applied
// when made: all requests made while one handler runs (an event listener, a
// timer, a display-frame callback, the continuation of an asynchronous call)
// are collected and applied together, in the order made, once that handler
// has returned: one update pass. Reads inside the handler therefore see the
// state before the pass, and a change function sees the requests made before
// it in its pass. A pass in which no key changed by identity ends without a
// commit (no render, no effects). Requests made during a commit form the next
// pass. Passes never overlap and run in the order their requests were made.
//
// The pass runs as a microtask: the browser runs microtasks as soon as the
// current listener, timer or continuation has returned, before anything else
// can run, so every handler's requests close their own pass.

export type Change<S> = Partial<S> | ((state: S) => Partial<S> | null | undefined);

export interface UpdateQueueOptions<S> {
  readonly initial: S;
  /** Computes the derived keys of a state with a pass's requests applied. */
  readonly derive: (state: S) => S;
  /** Renders the new state, then runs the effects; `prev` is the state before the pass. */
  readonly commit: (prev: S, next: S) => void;
  readonly schedule?: (run: () => void) => void;
  readonly onError?: (error: unknown) => void;
}

/** Whether any key differs by identity; an absent key and a key holding no value are alike. */
export function hasChangedKeys<S extends object>(a: S, b: S): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  for (const key of Object.keys(right)) if (!Object.is(left[key], right[key])) return true;
  for (const key of Object.keys(left)) if (!(key in right) && left[key] !== undefined) return true;
  return false;
}

export class UpdateQueue<S extends object> {
  private current: S;
  private pending: Change<S>[] = [];
  private scheduled = false;
  private running = false;
  /** Passes that changed something and were committed. */
  committedPasses = 0;

  constructor(private readonly options: UpdateQueueOptions<S>) {
    this.current = options.initial;
  }

  get state(): S {
    return this.current;
  }

  request(change: Change<S>): void {
    this.pending.push(change);
    this.scheduleRun();
  }

  /** Runs the waiting passes now (tests, and callers that must see their changes applied). */
  flush(): void {
    while (this.pending.length > 0 && !this.running) this.runPass();
  }

  private scheduleRun(): void {
    if (this.scheduled || this.running) return;
    this.scheduled = true;
    (this.options.schedule ?? queueMicrotask)(() => {
      this.scheduled = false;
      this.flush();
    });
  }

  private runPass(): void {
    const requests = this.pending;
    this.pending = [];
    this.running = true;
    try {
      let working = this.current;
      for (const change of requests) {
        let partial: Partial<S> | null | undefined;
        try {
          partial = typeof change === "function" ? change(working) : change;
        } catch (error) {
          this.reportError(error);
          continue;
        }
        if (partial) working = { ...working, ...partial };
      }
      if (working === this.current) return;
      const next = this.options.derive(working);
      if (!hasChangedKeys(this.current, next)) return;
      const prev = this.current;
      this.current = next;
      this.committedPasses += 1;
      try {
        this.options.commit(prev, next);
      } catch (error) {
        this.reportError(error);
      }
    } finally {
      this.running = false;
      if (this.pending.length > 0) this.scheduleRun();
    }
  }

  private reportError(error: unknown): void {
    (this.options.onError ?? ((e: unknown) => console.error(e)))(error);
  }
}
