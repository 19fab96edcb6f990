import { clockPort } from "@platform/clock/clock.port";
import type { DocumentsDirectory } from "@platform/documents/documents.port";
import { limiter, settledAll } from "./tasks";

interface Installed {
  final: string;
  backup: string | null;
}

let batch = 0;

const stagingFolder = (dir: string) => `${dir}/.staging/`;

/**
 * Removes what earlier imports staged and never installed or took back (an import cut short by
 * the app closing). Call before an import stages anything; only one import runs at a time.
 */
export async function clearStaging(documents: DocumentsDirectory, dir: string): Promise<void> {
  const folder = stagingFolder(dir);
  for (const path of await documents.list()) {
    if (path.startsWith(folder)) await documents.delete(path).catch(() => undefined);
  }
}

/** Files moved into place at the same time, at most. */
const MOVES_AT_ONCE = 4;

/**
 * The files of one import. New files (fetched pictures, staged PDFs) are written before the
 * database transaction; staged PDFs are moved into place at its end, keeping the files they
 * replace until the commit; the files of replaced and deleted rows are removed only after the
 * commit. `undo` puts every file back as it was.
 */
export class ImportFiles {
  private readonly created: string[] = [];
  /** Final path to staged path, for the PDFs still to install. */
  private readonly pending = new Map<string, string>();
  private readonly removals = new Set<string>();
  private readonly discarded: string[] = [];
  private readonly installed: Installed[] = [];
  private readonly stagingPrefix: string;
  private staged = 0;

  constructor(
    private readonly documents: DocumentsDirectory,
    dir: string,
  ) {
    this.stagingPrefix = `${stagingFolder(dir)}${clockPort.get().now().getTime()}-${++batch}-`;
  }

  /** A new file that a failed import removes again. */
  track(path: string): void {
    this.created.push(path);
  }

  /** Writes an entry's bytes to a staging file and gives its path. */
  async stage(data: Uint8Array): Promise<string> {
    const path = `${this.stagingPrefix}${++this.staged}`;
    this.created.push(path);
    await this.documents.write(path, data);
    return path;
  }

  /** The staged file goes to `final` when the import commits (a later `remove` of `final` cancels it). */
  install(final: string, staged: string): void {
    const earlier = this.pending.get(final);
    if (earlier) this.discarded.push(earlier);
    this.pending.set(final, staged);
    this.removals.delete(final);
  }

  /** The file at `path` goes when the import commits (an earlier `install` to `path` is cancelled). */
  remove(path: string): void {
    const staged = this.pending.get(path);
    if (staged) {
      this.discarded.push(staged);
      this.pending.delete(path);
    }
    this.removals.add(path);
  }

  /**
   * Moves the staged files into place, keeping what they replace, a few files at a time; fails
   * once every move has ended. Call last inside the transaction.
   */
  async installAll(): Promise<void> {
    const install = async ([final, staged]: [string, string]) => {
      const backup = (await this.documents.exists(final)) ? `${staged}.old` : null;
      if (backup) await this.documents.move(final, backup);
      this.installed.push({ final, backup });
      await this.documents.move(staged, final);
    };
    const moves = limiter(MOVES_AT_ONCE);
    const waiting = [...this.pending];
    this.pending.clear();
    await settledAll(waiting.map((file) => moves.run(() => install(file))));
  }

  /** After the commit: removes the replaced files and the files of replaced and deleted rows. */
  async finish(): Promise<void> {
    const backups = this.installed.flatMap((i) => (i.backup ? [i.backup] : []));
    for (const path of [...backups, ...this.removals, ...this.discarded]) await this.quietDelete(path);
  }

  /** After a failure: every installed file back as it was, every new file removed. */
  async undo(): Promise<void> {
    for (const { final, backup } of this.installed.reverse()) {
      await this.quietDelete(final);
      if (backup) await this.documents.move(backup, final).catch(() => undefined);
    }
    for (const path of this.created) await this.quietDelete(path);
  }

  private async quietDelete(path: string): Promise<void> {
    // A file that is already gone, or named outside the directory, is no failure here.
    await this.documents.delete(path).catch(() => undefined);
  }
}
