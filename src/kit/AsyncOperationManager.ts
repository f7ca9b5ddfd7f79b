/**
 * Guards a controller's asynchronous work against running on after the controller closed: results that
 * arrive after `dispose` are dropped, errors are logged and turned into `undefined`.
 */

import { errorText, log } from '../core/log';

export interface Cancellable {
  cancel(): void;
}

export interface PendingCompleter {
  readonly completed: boolean;
  fail(error: Error): void;
}

const say = (text: string) => log('AsyncOperationManager', text);

export class AsyncOperationManager {
  private readonly subscriptions: Cancellable[] = [];
  private readonly timers: Array<ReturnType<typeof setTimeout>> = [];
  private readonly completers: PendingCompleter[] = [];
  private readonly latestRun = new Map<string, number>();
  private runs = 0;
  private disposedFlag = false;

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Runs `operation`; its result, or `undefined` after a failure or once the manager is disposed. */
  async execute<T>(operation: () => Promise<T>): Promise<T | undefined> {
    if (this.disposedFlag) {
      say('尝试在已释放的管理器中执行异步操作');
      return undefined;
    }
    try {
      const result = await operation();
      return this.disposedFlag ? undefined : result;
    } catch (error) {
      if (!this.disposedFlag) say(`异步操作失败: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The same as `execute`. */
  run<T>(operation: () => Promise<T>): Promise<T | undefined> {
    return this.execute(operation);
  }

  /**
   * Like `execute`, but only the newest run under `key` delivers its result; an older run still in flight
   * completes with `undefined` (a refresh that overtakes a slower load).
   */
  async executeLatest<T>(key: string, operation: () => Promise<T>): Promise<T | undefined> {
    const run = ++this.runs;
    this.latestRun.set(key, run);
    const result = await this.execute(operation);
    return this.latestRun.get(key) === run ? result : undefined;
  }

  /** Subscriptions, timers and completers to end on dispose. */
  addSubscription(subscription: Cancellable): void {
    this.subscriptions.push(subscription);
  }

  addTimer(timer: ReturnType<typeof setTimeout>): void {
    this.timers.push(timer);
  }

  addCompleter(completer: PendingCompleter): void {
    this.completers.push(completer);
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    for (const subscription of this.subscriptions) {
      try {
        subscription.cancel();
      } catch (error) {
        say(`取消订阅失败: ${errorText(error)}`);
      }
    }
    this.subscriptions.length = 0;
    for (const timer of this.timers) {
      try {
        clearTimeout(timer);
      } catch (error) {
        say(`取消定时器失败: ${errorText(error)}`);
      }
    }
    this.timers.length = 0;
    for (const completer of this.completers) {
      if (completer.completed) continue;
      try {
        completer.fail(new Error('AsyncOperationManager has been disposed'));
      } catch (error) {
        say(`完成 Completer 失败: ${errorText(error)}`);
      }
    }
    this.completers.length = 0;
    this.latestRun.clear();
  }
}
