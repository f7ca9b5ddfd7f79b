/** Calls to the local IM service over its socket: JSON frames with a request id each, answered by id. */

import { ImError, ImErrorCode } from './ImSdk';

/** The part of the browser's WebSocket the client uses (the `ws` package offers the same in Node). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}
export type SocketFactory = (url: string) => SocketLike;

const defaultSocket: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike;

/**
 * Opens a socket to `url`; its frames go to `onFrame`, and a close after it opened to `onClosed`. Fails when
 * it closes or errs before opening.
 */
export function openSocket(
  factory: SocketFactory | undefined,
  url: string,
  onFrame: (text: string) => void,
  onClosed: (socket: SocketLike, code: number, reason: string) => void,
): Promise<SocketLike> {
  return new Promise((resolve, reject) => {
    const socket = (factory ?? defaultSocket)(url);
    let opened = false;
    socket.onopen = () => {
      opened = true;
      resolve(socket);
    };
    socket.onerror = () => {
      if (!opened) reject(new Error('connection refused'));
    };
    socket.onmessage = (event) => onFrame(String(event.data));
    socket.onclose = (event) => {
      if (!opened) reject(new Error(`connection closed (${event.code})`));
      else onClosed(socket, event.code, event.reason);
    };
  });
}

export interface PendingCall {
  op: string;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Pending extends PendingCall {
  timer: ReturnType<typeof setTimeout>;
}

/** How many timed-out calls at most still wait for a late answer. */
const LATE_CALLS = 500;

/** The calls sent and not answered yet. */
export class PendingCalls {
  private readonly pending = new Map<number, Pending>();
  /** Timed-out calls whose answer is still taken when it comes, by request id. */
  private readonly late = new Map<number, PendingCall>();
  private nextId = 1;

  /**
   * Sends `op` with `args` on `socket`; the answer settles it, or it fails after `timeoutMs`. A successful
   * answer that comes after the time-out, on the same connection, goes to `onLate`.
   */
  send<T>(
    socket: SocketLike,
    op: string,
    args: Record<string, unknown>,
    timeoutMs: number,
    onLate?: (value: unknown) => void,
  ): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        if (onLate) this.keepLate(id, { op, resolve: onLate, reject: () => undefined });
        reject(new ImError(ImErrorCode.network, `${op} timed out`));
      }, timeoutMs);
      this.pending.set(id, { op, resolve, reject, timer });
      socket.send(JSON.stringify({ id, op, args }));
    });
  }

  private keepLate(id: number, call: PendingCall): void {
    this.late.set(id, call);
    if (this.late.size > LATE_CALLS) this.late.delete(this.late.keys().next().value!);
  }

  /** The call answered by the frame of `id`, no longer waiting; none when no call waits for it. */
  take(id: number): PendingCall | undefined {
    const late = this.late.get(id);
    if (late) {
      this.late.delete(id);
      return late;
    }
    const call = this.pending.get(id);
    if (!call) return undefined;
    this.pending.delete(id);
    clearTimeout(call.timer);
    return call;
  }

  /** Fails every waiting call with `error`; no late answer can follow on another connection. */
  failAll(error: ImError): void {
    this.late.clear();
    for (const [id, call] of this.pending) {
      clearTimeout(call.timer);
      call.reject(error);
      this.pending.delete(id);
    }
  }
}
