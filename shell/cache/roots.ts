// The folders the cache statistics scan and the clearing empties.
import { join } from 'node:path';
import { UPDATE_DIR_NAME } from '../app-info';

export interface ScanRoots {
  httpCache: string;
  codeCache: string;
  gpuCache: string;
  blobStorage: string;
  /** Downloaded installers. */
  updates: string;
  localStorage: string;
  sessionStorage: string;
}

/** The page session's folders under its storage folder, and the update folder in the temporary folder. */
export function getScanRoots(storagePath: string, tempDir: string): ScanRoots {
  return {
    httpCache: join(storagePath, 'Cache'),
    codeCache: join(storagePath, 'Code Cache'),
    gpuCache: join(storagePath, 'GPUCache'),
    blobStorage: join(storagePath, 'blob_storage'),
    updates: join(tempDir, UPDATE_DIR_NAME),
    localStorage: join(storagePath, 'Local Storage'),
    sessionStorage: join(storagePath, 'Session Storage'),
  };
}
