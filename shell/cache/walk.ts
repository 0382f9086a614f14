// Walking and deleting cache folders, synchronously. Links are neither followed nor counted, so nothing
// outside the folders is measured or deleted.
import { lstatSync, readdirSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { MAX_SCAN_FILES } from './categories';

/** Files scanned so far in one statistics run, across every folder. */
export interface ScanCounter {
  scanned: number;
}

/** Size in bytes, or null when the file cannot be measured. */
export type FileVisitor = (path: string, size: number | null) => void;

function entries(dir: string) {
  try {
    return readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
}

function sizeOf(path: string): number | null {
  try {
    return statSync(path).size;
  } catch {
    return null;
  }
}

export function exists(path: string): boolean {
  try {
    lstatSync(path);
    return true;
  } catch {
    return false;
  }
}

/** Every file of the tree, stopping before any file or folder once the limit of scanned files is reached. */
export function walkUntilLimit(root: string, counter: ScanCounter, visit: FileVisitor, limit = MAX_SCAN_FILES): void {
  for (const entry of entries(root)) {
    if (counter.scanned >= limit) return;
    const path = join(root, entry.name);
    if (entry.isDirectory()) walkUntilLimit(path, counter, visit, limit);
    else if (entry.isFile()) {
      counter.scanned += 1;
      visit(path, sizeOf(path));
    }
  }
}

/** Every file of each folder entered; no folder is entered once the limit of scanned files is reached. */
export function walkFolders(root: string, counter: ScanCounter, visit: FileVisitor, limit = MAX_SCAN_FILES): void {
  if (counter.scanned >= limit) return;
  for (const entry of entries(root)) {
    const path = join(root, entry.name);
    if (entry.isDirectory()) walkFolders(path, counter, visit, limit);
    else if (entry.isFile()) {
      counter.scanned += 1;
      visit(path, sizeOf(path));
    }
  }
}

/** Every file of the tree, without a limit (for deleting). */
export function listFiles(root: string): string[] {
  const files: string[] = [];
  for (const entry of entries(root)) {
    const path = join(root, entry.name);
    if (entry.isDirectory()) files.push(...listFiles(path));
    else if (entry.isFile()) files.push(path);
  }
  return files;
}

/** The file system calls of deleting, replaceable in tests. */
export interface Remover {
  removeTree(path: string): void;
  removeFile(path: string): void;
}

export const NODE_REMOVER: Remover = {
  removeTree: (path) => rmSync(path, { recursive: true, force: true }),
  removeFile: (path) => unlinkSync(path),
};

/** Removes a file or a folder with everything in it; true when nothing is left of it, also when it never existed. */
export function deletePathSafe(path: string, remover: Remover = NODE_REMOVER): boolean {
  if (!exists(path)) return true;
  try {
    remover.removeTree(path);
  } catch {
    try {
      remover.removeFile(path);
    } catch {}
  }
  return !exists(path);
}
