/** One recorded facade call. */
export interface CallRecord {
  readonly facade: string;
  readonly op: string;
  readonly args: readonly unknown[];
}

/** Every call of every fake that shares it, in order. */
export class CallLog {
  readonly calls: CallRecord[] = [];

  /** "Facade.op" for each call, optionally only of one facade. */
  names(facade?: string): string[] {
    return this.calls.filter((c) => facade === undefined || c.facade === facade).map((c) => `${c.facade}.${c.op}`);
  }

  /** The calls of one operation. */
  of(facade: string, op: string): CallRecord[] {
    return this.calls.filter((c) => c.facade === facade && c.op === op);
  }
}

/** A call held until the test releases it. */
export interface Hold {
  /** Settles once the held call has arrived. */
  readonly arrived: Promise<void>;
  /** Lets the held call go on (or fail with `error`). */
  release(error?: unknown): void;
}

type Behaviour = (args: readonly unknown[]) => unknown;

interface Rule {
  readonly from: number;
  readonly to: number;
  readonly behaviour: Behaviour;
}

/**
 * The knobs every fake has: fail the Nth call of an operation, fail from then on, return given
 * values, and hold a call until released. Calls are counted per operation, from 1. Like every
 * facade operation of the real hosts, a call answers asynchronously, and what it fails with
 * arrives as a rejection; only the screen's `redraw`, synchronous in the real hosts too, is not.
 */
export class FakeFacade {
  private readonly counts = new Map<string, number>();
  private readonly rules = new Map<string, Rule[]>();
  private readonly holds = new Map<string, { n: number; gate: Promise<void>; arrive: () => void }[]>();

  constructor(
    readonly facade: string,
    readonly log: CallLog,
  ) {}

  /** The Nth call of `op` fails with `error`. */
  failNth(op: string, n: number, error: unknown = this.error(op)): this {
    return this.addRule(op, n, n, () => {
      throw error;
    });
  }

  /** Every call of `op` from the Nth on fails with `error`. */
  failFrom(op: string, n: number, error: unknown = this.error(op)): this {
    return this.addRule(op, n, Infinity, () => {
      throw error;
    });
  }

  /** Calls of `op` (from the Nth on) yield `value`, or what `value` computes from the arguments. */
  returns(op: string, value: unknown, from = 1): this {
    const behaviour: Behaviour = typeof value === 'function' ? (value as Behaviour) : () => value;
    return this.addRule(op, from, Infinity, behaviour);
  }

  /** Holds the Nth call of `op` (the next one by default) until released. */
  hold(op: string, n = this.count(op) + 1): Hold {
    let arrive!: () => void;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let release!: (error?: unknown) => void;
    const gate = new Promise<void>((resolve, reject) => {
      release = (error?: unknown) => (error === undefined ? resolve() : reject(error));
    });
    const list = this.holds.get(op) ?? [];
    list.push({ n, gate, arrive });
    this.holds.set(op, list);
    return { arrived, release };
  }

  /** How many times `op` has been called. */
  count(op: string): number {
    return this.counts.get(op) ?? 0;
  }

  /** Records a call, waits for any hold, then applies the newest matching rule or `fallback`. */
  protected async call<T>(op: string, args: readonly unknown[], fallback: () => T | Promise<T>): Promise<T> {
    const n = this.record(op, args);
    const hold = this.holds.get(op)?.find((h) => h.n === n);
    if (hold !== undefined) {
      hold.arrive();
      await hold.gate;
    }
    const rule = this.ruleFor(op, n);
    return rule === undefined ? fallback() : (rule.behaviour(args) as T | Promise<T>);
  }

  /** Records a synchronous call and applies rules without holding. */
  protected callSync<T>(op: string, args: readonly unknown[], fallback: () => T): T {
    const n = this.record(op, args);
    const rule = this.ruleFor(op, n);
    return rule === undefined ? fallback() : (rule.behaviour(args) as T);
  }

  private record(op: string, args: readonly unknown[]): number {
    const n = this.count(op) + 1;
    this.counts.set(op, n);
    this.log.calls.push({ facade: this.facade, op, args });
    return n;
  }

  private ruleFor(op: string, n: number): Rule | undefined {
    const rules = this.rules.get(op) ?? [];
    for (let i = rules.length - 1; i >= 0; i--) {
      const rule = rules[i] as Rule;
      if (n >= rule.from && n <= rule.to) return rule;
    }
    return undefined;
  }

  private addRule(op: string, from: number, to: number, behaviour: Behaviour): this {
    const list = this.rules.get(op) ?? [];
    list.push({ from, to, behaviour });
    this.rules.set(op, list);
    return this;
  }

  private error(op: string): Error {
    return new Error(`${this.facade}.${op} failed`);
  }
}
