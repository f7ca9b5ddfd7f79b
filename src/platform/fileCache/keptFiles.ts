/** Files the app keeps on the device by an id of its own (the files of unsent messages), in IndexedDB. */

import { indexedDbBackend } from '../securestore/indexedDbBackend';

export interface KeptFileStore {
  put(id: string, file: Blob): Promise<void>;
  get(id: string): Promise<Blob | undefined>;
  delete(id: string): Promise<void>;
}

export function indexedDbKeptFiles(factory?: IDBFactory): KeptFileStore {
  const records = indexedDbBackend(factory, 'zorvani-kept-files');
  return {
    put: (id, file) => records.put(id, file),
    get: async (id) => {
      const value = await records.get(id);
      return value instanceof Blob ? value : undefined;
    },
    delete: (id) => records.delete(id),
  };
}

let shared: KeptFileStore | undefined;

/** The process-wide store, opened at first use; none where the browser has no IndexedDB. */
export function keptFiles(): KeptFileStore | undefined {
  if (typeof indexedDB === 'undefined') return undefined;
  shared ??= indexedDbKeptFiles();
  return shared;
}
