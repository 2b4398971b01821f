/**
 * Files of a browser tab, held in memory by path. Each gets at most one object address, made
 * when first asked for and revoked when the file is replaced or removed.
 */
export class BlobFiles {
  private readonly files = new Map<string, { blob: Blob; url?: string }>();

  constructor(private readonly what = 'file') {}

  has(path: string): boolean {
    return this.files.has(path);
  }
  put(path: string, blob: Blob): void {
    this.delete(path);
    this.files.set(path, { blob });
  }
  get(path: string): Blob {
    return this.entry(path).blob;
  }
  url(path: string): string {
    const f = this.entry(path);
    f.url ??= URL.createObjectURL(f.blob);
    return f.url;
  }
  delete(path: string): void {
    const f = this.files.get(path);
    if (f?.url) URL.revokeObjectURL(f.url);
    this.files.delete(path);
  }
  paths(): string[] {
    return [...this.files.keys()];
  }
  get size(): number {
    return this.files.size;
  }

  private entry(path: string) {
    const f = this.files.get(path);
    if (!f) throw new Error(`no such ${this.what}`);
    return f;
  }
}
