/**
 * The serial compression queue: videos are compressed strictly one after another, in the order they were
 * added. Items are known by a stable id, so removing one (waiting or running) never touches another's result.
 */

import { errorText, log } from '../../core/log';

export type QueueOutcome<T> =
  { status: 'done'; value: T } | { status: 'skipped' } | { status: 'failed'; error: unknown };

export class CompressionQueue {
  private tail: Promise<void> = Promise.resolve();
  private readonly removed = new Set<string>();
  private readonly queued = new Set<string>();
  private running: { id: string; abort: AbortController } | undefined;

  /** Id of the item being compressed, undefined when none. */
  get compressingId(): string | undefined {
    return this.running?.id;
  }

  /** Ids added and not finished yet, the running one included. */
  get pendingIds(): string[] {
    return [...this.queued];
  }

  /** Runs `job` after every earlier job has finished or failed. */
  enqueue<T>(id: string, job: (signal: AbortSignal) => Promise<T>): Promise<QueueOutcome<T>> {
    const previous = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => (release = resolve));
    this.queued.add(id);
    return (async (): Promise<QueueOutcome<T>> => {
      await previous;
      try {
        if (this.removed.has(id)) {
          log('', `跳过已删除的任务: ${id}`);
          return { status: 'skipped' };
        }
        const abort = new AbortController();
        this.running = { id, abort };
        log('', `开始压缩: ${id}`);
        const value = await job(abort.signal);
        // Removed while it ran: its result belongs to no item any more.
        if (abort.signal.aborted) return { status: 'skipped' };
        return { status: 'done', value };
      } catch (error) {
        if (this.removed.has(id)) return { status: 'skipped' };
        log('', `队列任务出错或被取消: ${errorText(error)}`);
        return { status: 'failed', error };
      } finally {
        this.running = undefined;
        this.removed.delete(id);
        this.queued.delete(id);
        release();
      }
    })();
  }

  /** The user removed the item: a waiting job is skipped, a running one is cancelled. */
  remove(id: string): void {
    if (!this.queued.has(id)) return;
    this.removed.add(id);
    if (this.running?.id === id) this.running.abort.abort();
  }
}
