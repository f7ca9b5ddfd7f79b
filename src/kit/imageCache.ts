/** Memory cache of decoded pictures, bounded by their total size. */

export class ImageCache {
  private readonly entries = new Map<string, { bitmap: ImageBitmap | HTMLImageElement; bytes: number }>();
  private total = 0;

  constructor(private limit = 100 * 1024 * 1024) {}

  get maxBytes(): number {
    return this.limit;
  }

  /** Changes the limit; the cache is trimmed to a smaller one at once. */
  set maxBytes(value: number) {
    if (value === this.limit) return;
    this.limit = value;
    this.trim();
  }

  get sizeBytes(): number {
    return this.total;
  }

  get(key: string): ImageBitmap | HTMLImageElement | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Most recently used last.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.bitmap;
  }

  put(key: string, bitmap: ImageBitmap | HTMLImageElement, bytes: number): void {
    const old = this.entries.get(key);
    if (old) this.total -= old.bytes;
    this.entries.delete(key);
    this.entries.set(key, { bitmap, bytes });
    this.total += bytes;
    this.trim();
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.total <= this.limit) break;
      this.entries.delete(key);
      this.total -= entry.bytes;
    }
  }
}

export const imageCache = new ImageCache();
