/**
 * A completion object: the result of a data store read.
 *
 * Unlike a Promise, a completion that is already settled runs a continuation the moment it is
 * attached, before the caller's next statement. The key-value reads rely on this (the caller
 * uses the record on the very next line); the SQL reads settle later, on the same thread.
 */
export type Continuation<T> = (value: T) => void;

type State<T> =
  | { readonly kind: "pending" }
  | { readonly kind: "done"; readonly value: T }
  | { readonly kind: "failed"; readonly reason: string };

export class Completion<T> {
  private state: State<T> = { kind: "pending" };
  private readonly onDone: Continuation<T>[] = [];
  private readonly onFail: Continuation<string>[] = [];

  static resolved<T>(value: T): Completion<T> {
    const completion = new Completion<T>();
    completion.resolve(value);
    return completion;
  }

  static rejected<T>(reason: string): Completion<T> {
    const completion = new Completion<T>();
    completion.reject(reason);
    return completion;
  }

  get settled(): boolean {
    return this.state.kind !== "pending";
  }

  /** Attaches a continuation for success; runs it at once when already complete. */
  done(continuation: Continuation<T>): this {
    if (this.state.kind === "done") continuation(this.state.value);
    else if (this.state.kind === "pending") this.onDone.push(continuation);
    return this;
  }

  /** Attaches a continuation for failure; runs it at once when already failed. */
  fail(continuation: Continuation<string>): this {
    if (this.state.kind === "failed") continuation(this.state.reason);
    else if (this.state.kind === "pending") this.onFail.push(continuation);
    return this;
  }

  /** Settles with a value; a completion settles once, later calls are ignored. */
  resolve(value: T): void {
    if (this.state.kind !== "pending") return;
    this.state = { kind: "done", value };
    const waiting = this.onDone.splice(0);
    this.onFail.length = 0;
    for (const continuation of waiting) continuation(value);
  }

  /** Settles with a failure text; a completion settles once, later calls are ignored. */
  reject(reason: string): void {
    if (this.state.kind !== "pending") return;
    this.state = { kind: "failed", reason };
    const waiting = this.onFail.splice(0);
    this.onDone.length = 0;
    for (const continuation of waiting) continuation(reason);
  }
}
