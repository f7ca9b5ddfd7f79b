import { useEffect, useMemo, useRef } from 'react';
import { LocalFiles } from '../LocalFiles';

/**
 * An address for `file` while the component shows it (none for no file). It is released just after the
 * component lets go of it, unless the component takes it straight back: development builds clean up and mount
 * every component again, and the remounted one must not show a released address.
 */
export function useObjectUrl(file: Blob | undefined): string | undefined {
  const url = useMemo(() => (file ? LocalFiles.objectUrl(file) : undefined), [file]);
  const releases = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    if (!url) return;
    const pending = releases.current;
    clearTimeout(pending.get(url));
    pending.delete(url);
    return () => {
      pending.set(
        url,
        setTimeout(() => {
          pending.delete(url);
          LocalFiles.release(url);
        }, 0),
      );
    };
  }, [url]);
  return url;
}
