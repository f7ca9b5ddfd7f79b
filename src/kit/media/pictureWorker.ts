/// <reference lib="webworker" />
/** The picture worker: decodes, resizes and encodes pictures off the page's thread. */

import { encodePicture, type EncodeRequest } from './pictureEncoding';

interface WorkerRequest extends EncodeRequest {
  id: number;
}

self.addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const { id, ...request } = event.data;
  encodePicture(request).then(
    (result) => self.postMessage({ id, result }),
    (error: unknown) =>
      self.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
  );
});
