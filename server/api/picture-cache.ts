import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface PictureCacheLimits {
  /** Renditions kept per stored file. */
  variantsPerFile: number;
  /** Bytes kept in all. */
  totalBytes: number;
}

interface Entry {
  fileId: number;
  bytes: number;
}

const NAME = /^(\d+)-\d+x\d+\.(jpg|png)$/;

/**
 * Renditions of stored pictures on disk, one file per distinct output. The oldest are removed
 * first once a stored file has too many renditions or the whole cache holds too many bytes, so
 * requests for ever new sizes cannot fill the disk.
 */
export class PictureCache {
  /** In the order written, oldest first; Map keeps insertion order. */
  private readonly entries = new Map<string, Entry>();
  private total = 0;

  constructor(
    private readonly dir: string,
    private readonly limits: PictureCacheLimits,
  ) {
    fs.mkdirSync(dir, { recursive: true });
    this.adoptExisting();
  }

  static nameOf(fileId: number, width: number, height: number, ext: 'jpg' | 'png'): string {
    return `${fileId}-${width}x${height}.${ext}`;
  }

  get bytes(): number {
    return this.total;
  }

  get size(): number {
    return this.entries.size;
  }

  async read(name: string): Promise<Buffer | null> {
    if (!this.entries.has(name)) return null;
    try {
      return await fs.promises.readFile(path.join(this.dir, name));
    } catch {
      // Removed under us (evicted by a concurrent write, or by hand): a miss.
      this.forget(name);
      return null;
    }
  }

  async write(name: string, fileId: number, body: Buffer): Promise<void> {
    if (this.entries.has(name)) return;
    // Counted before the write, so concurrent renditions of one size are written once.
    this.remember(name, { fileId, bytes: body.length });
    const target = path.join(this.dir, name);
    const temp = `${target}.${randomBytes(4).toString('hex')}.tmp`;
    try {
      await fs.promises.writeFile(temp, body);
      await fs.promises.rename(temp, target);
    } catch (err) {
      this.forget(name);
      await fs.promises.rm(temp, { force: true });
      throw err;
    }
    await this.evict(fileId);
  }

  private async evict(fileId: number): Promise<void> {
    const doomed = this.overLimits(fileId);
    await Promise.all(
      doomed.map((name) => fs.promises.rm(path.join(this.dir, name), { force: true })),
    );
  }

  /** Forgets the oldest renditions of `fileId` beyond its limit, then the oldest of all. */
  private overLimits(fileId: number): string[] {
    const doomed: string[] = [];
    let variants = 0;
    for (const entry of this.entries.values()) if (entry.fileId === fileId) variants++;
    // Deleting from a Map while iterating it is safe; the loop goes on with the next entry.
    for (const [name, entry] of this.entries) {
      if (variants <= this.limits.variantsPerFile) break;
      if (entry.fileId !== fileId) continue;
      this.forget(name);
      doomed.push(name);
      variants--;
    }
    for (const [name] of this.entries) {
      if (this.total <= this.limits.totalBytes) break;
      this.forget(name);
      doomed.push(name);
    }
    return doomed;
  }

  private remember(name: string, entry: Entry): void {
    this.entries.set(name, entry);
    this.total += entry.bytes;
  }

  private forget(name: string): void {
    const entry = this.entries.get(name);
    if (!entry) return;
    this.entries.delete(name);
    this.total -= entry.bytes;
  }

  /** Takes over what an earlier run left, oldest first; anything else in the folder goes. */
  private adoptExisting(): void {
    const found: { name: string; fileId: number; bytes: number; time: number }[] = [];
    for (const name of fs.readdirSync(this.dir)) {
      const file = path.join(this.dir, name);
      const match = NAME.exec(name);
      const stat = fs.statSync(file, { throwIfNoEntry: false });
      if (!stat?.isFile()) continue;
      if (!match) {
        fs.rmSync(file, { force: true });
        continue;
      }
      found.push({ name, fileId: Number(match[1]), bytes: stat.size, time: stat.mtimeMs });
    }
    found.sort((a, b) => a.time - b.time);
    for (const { name, fileId, bytes } of found) this.remember(name, { fileId, bytes });
    // The limits may have shrunk since.
    for (const id of new Set(found.map((f) => f.fileId))) {
      for (const name of this.overLimits(id)) fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }
}
