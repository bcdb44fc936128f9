// The remote configuration documents held in memory: the first of the files that exists is served, read
// and parsed once per modification time and size. Requests never stat a file: a watcher on each file's
// folder starts a check as soon as a file is written, renamed or removed, and a check every
// `CONFIG_RECHECK_MS` catches what a watcher misses (a folder on a file system without change events,
// or a watcher the system refused). A request that comes while a change the watcher saw is still being
// read waits for it, so a file written before a request is what that request is answered with.
import { type FSWatcher, watch } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { basename, dirname } from 'node:path';

/** How often the files are looked at when no watcher has told of a change. */
export const CONFIG_RECHECK_MS = 1000;

/** What one file held at one modification: its document as JSON text, or the reason it is unreadable. */
export interface ConfigRead {
  file: string;
  stamp: string;
  json: string | null;
  fault: unknown;
}

export interface ConfigFiles {
  /** The file's modification time (nanoseconds) and size; null when there is no such file. */
  stampOf(file: string): Promise<string | null>;
  read(file: string, stamp: string): Promise<ConfigRead>;
}

async function stampOf(file: string): Promise<string | null> {
  try {
    const s = await stat(file, { bigint: true });
    return s.isFile() ? `${s.mtimeNs}:${s.size}` : null;
  } catch {
    return null;
  }
}

async function read(file: string, stamp: string): Promise<ConfigRead> {
  try {
    const doc: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new Error('not an object');
    return { file, stamp, json: JSON.stringify(doc), fault: null };
  } catch (e) {
    return { file, stamp, json: null, fault: e };
  }
}

export const DISK_FILES: ConfigFiles = { stampOf, read };

export class ConfigDocuments {
  /** Per file, in order of preference: what it held at the last check, or null when it was missing. */
  private readonly held: (ConfigRead | null)[];
  private running: Promise<void> | null = null;
  private again = false;
  /** A watcher told of a change that the running check has not yet read. */
  private changed = false;
  private readonly watchers: FSWatcher[] = [];
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly files: readonly string[],
    private readonly io: ConfigFiles = DISK_FILES,
  ) {
    this.held = files.map(() => null);
  }

  /** Reads the files once, then watches their folders and looks again at a bounded rate. */
  async start(): Promise<void> {
    await this.check();
    for (const dir of new Set(this.files.map((f) => dirname(f)))) {
      const names = new Set(this.files.filter((f) => dirname(f) === dir).map((f) => basename(f)));
      try {
        const w = watch(dir, { persistent: false }, (_event, name) => {
          if (name === null || names.has(name.toString())) this.noticeChange();
        });
        // a watcher that fails leaves the timed check to notice changes
        w.on('error', () => w.close());
        this.watchers.push(w);
      } catch {
        // no watcher for this folder (missing, or the system's watches used up): the timed check stays
      }
    }
    this.timer = setInterval(() => void this.check(), CONFIG_RECHECK_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const w of this.watchers.splice(0)) w.close();
  }

  /** A file may have changed: requests wait until it is read. */
  noticeChange(): void {
    this.changed = true;
    void this.check();
  }

  /** Looks at every file, reading those whose stamp moved; a check asked for while one runs runs after it. */
  check(): Promise<void> {
    this.again = true;
    this.running ??= (async () => {
      try {
        while (this.again) {
          this.again = false;
          await this.pass();
        }
      } finally {
        this.changed = false;
        this.running = null;
      }
    })();
    return this.running;
  }

  /** The document to serve: the first file present, as last read; null when none is. */
  async current(): Promise<ConfigRead | null> {
    if (this.changed && this.running !== null) await this.running;
    return this.held.find((r) => r !== null) ?? null;
  }

  private async pass(): Promise<void> {
    await Promise.all(
      this.files.map(async (file, i) => {
        const stamp = await this.io.stampOf(file);
        if (stamp === null) this.held[i] = null;
        else if (this.held[i]?.stamp !== stamp) this.held[i] = await this.io.read(file, stamp);
      }),
    );
  }
}
