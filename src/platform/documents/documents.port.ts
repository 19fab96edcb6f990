import { definePort } from "../port";

/**
 * The application's documents directory. Every file is named by its full path: the directory's
 * path, "/" and a relative name that may contain folders. Paths outside the directory (absolute
 * names elsewhere, ".." segments) are refused.
 */
export interface DocumentsDirectory {
  /** The directory's path, without a closing "/". */
  path(): Promise<string>;
  /** Writes a file in one piece, creating missing folders and replacing an earlier file. */
  write(path: string, data: Uint8Array): Promise<void>;
  /** Writes a new file; false, and nothing written, when a file exists at the path. */
  create(path: string, data: Uint8Array): Promise<boolean>;
  /** The file's bytes; rejects when there is none. */
  read(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes a file; rejects when there is none. */
  delete(path: string): Promise<void>;
  /** Moves a file, replacing one at the target; rejects when the source is missing. */
  move(from: string, to: string): Promise<void>;
  /** The paths of every file in the directory and its folders, sorted. */
  list(): Promise<string[]>;
}

export const documentsPort = definePort<DocumentsDirectory>("documents");

/** True when a name inside an archive or directory is absolute or climbs out with "..". */
export function isUnsafeName(name: string): boolean {
  if (name.startsWith("/") || name.startsWith("\\") || /^[A-Za-z]:/.test(name)) return true;
  return name.split(/[/\\]/).some((segment) => segment === "..");
}

/** The relative segments of `path` under `root`; throws for a path outside it. */
export function segmentsUnder(root: string, path: string): string[] {
  const prefix = `${root}/`;
  if (!path.startsWith(prefix)) throw new Error(`not in the documents directory: ${path}`);
  const name = path.slice(prefix.length);
  const segments = name.split("/");
  if (isUnsafeName(name) || segments.some((s) => s === "" || s === ".")) throw new Error(`bad file name: ${path}`);
  return segments;
}
