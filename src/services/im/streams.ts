/**
 * The three kinds of event stream the IM controller publishes on. Every publish goes through `emit`, which
 * adds a value only while the stream is open.
 */

export type Listener<T> = (value: T) => void;

/** Plain broadcast: a listener gets only the values published after it started listening. */
export class Broadcast<T> {
  protected readonly listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Calls `listener` for later values; returns the function that stops it. */
  listen(listener: Listener<T>): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Publishes `value` when the stream is open (the controller's addToSubjectIfOpen). */
  emit(value: T): void {
    if (this.closed) return;
    this.remember(value);
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  protected remember(_value: T): void {}
}

/** Latest value: a new listener also gets, at once, the last value published before (if any). */
export class LatestValue<T> extends Broadcast<T> {
  private last: { value: T } | undefined;

  get value(): T | undefined {
    return this.last?.value;
  }

  override listen(listener: Listener<T>): () => void {
    const stop = super.listen(listener);
    if (this.last && !this.isClosed) listener(this.last.value);
    return stop;
  }

  protected override remember(value: T): void {
    this.last = { value };
  }
}

/** Replaying: a new listener gets every value ever published, in order, before the new ones. */
export class Replaying<T> extends Broadcast<T> {
  private readonly history: T[] = [];

  /** The latest value published, if any. */
  get latest(): T | undefined {
    return this.history.at(-1);
  }

  override listen(listener: Listener<T>): () => void {
    const stop = super.listen(listener);
    if (!this.isClosed) for (const value of [...this.history]) listener(value);
    return stop;
  }

  protected override remember(value: T): void {
    this.history.push(value);
  }
}
