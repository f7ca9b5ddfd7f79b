/**
 * Pictures and videos that exist only on this device: object URLs and files that the app itself created in
 * this session (a picture just picked, a recording not yet uploaded). Only these, and the bundled assets,
 * are ever shown from a local source; an address that merely looks like a device path is not trusted.
 */

class LocalFileRegistry {
  private readonly paths = new Set<string>();

  /** Records a file path or file:// URI that the app has just written or been handed by a picker. */
  register(path: string): string {
    if (path) this.paths.add(path);
    return path;
  }

  /** An object URL for a blob, recorded as local; revoke it with `release`. */
  objectUrl(blob: Blob): string {
    return this.register(URL.createObjectURL(blob));
  }

  release(path: string): void {
    if (!this.paths.delete(path)) return;
    if (path.startsWith('blob:')) URL.revokeObjectURL(path);
  }

  has(path: string): boolean {
    return this.paths.has(path);
  }

  /** Forgets everything (sign-out, tests). */
  clear(): void {
    for (const path of [...this.paths]) this.release(path);
  }
}

export const LocalFiles = new LocalFileRegistry();

/**
 * Pictures shipped with the app ("assets/images/…"), without any step out of the folder. The path is decoded
 * first, as the browser would before resolving it: "assets/%2e%2e/x.png" leaves the folder too.
 */
export function isBundledAsset(path: string): boolean {
  if (/[?#]/.test(path)) return false;
  let decoded: string;
  try {
    decoded = decodeURIComponent(path.replace(/^\/+/, ''));
  } catch {
    return false;
  }
  const segments = decoded.split(/[/\\]/);
  return (
    segments[0] === 'assets' && segments.length > 1 && !segments.some((part) => part === '..' || part === '.')
  );
}
