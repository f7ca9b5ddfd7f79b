/**
 * Runs picture encoding in one shared worker when the browser can (`Worker` and `OffscreenCanvas`), else on
 * the page's thread.
 */

import { encodePicture, type EncodeRequest, type EncodeResult } from './pictureEncoding';

type Pending = { resolve: (result: EncodeResult) => void; reject: (error: Error) => void };

let worker: Worker | undefined;
let workerBroken = false;
let nextId = 1;
const pending = new Map<number, Pending>();

function canUseWorker(): boolean {
  return !workerBroken && typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined';
}

function pictureWorker(): Worker {
  if (worker) return worker;
  const created = new Worker(new URL('./pictureWorker.ts', import.meta.url), { type: 'module' });
  created.addEventListener(
    'message',
    (event: MessageEvent<{ id: number; result?: EncodeResult; error?: string }>) => {
      const entry = pending.get(event.data.id);
      if (!entry) return;
      pending.delete(event.data.id);
      if (event.data.result) entry.resolve(event.data.result);
      else entry.reject(new Error(event.data.error ?? 'picture worker failed'));
    },
  );
  created.addEventListener('error', () => {
    // A worker that fails to load leaves the work to the page's thread from then on.
    workerBroken = true;
    worker = undefined;
    for (const entry of pending.values()) entry.reject(new Error('picture worker failed to start'));
    pending.clear();
  });
  worker = created;
  return created;
}

/** Encodes one picture, in the worker where possible. */
export async function runPictureEncoding(request: EncodeRequest): Promise<EncodeResult> {
  if (!canUseWorker()) return encodePicture(request);
  const id = nextId++;
  try {
    return await new Promise<EncodeResult>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      pictureWorker().postMessage({ id, ...request });
    });
  } catch (error) {
    if (workerBroken) return encodePicture(request);
    throw error;
  }
}
