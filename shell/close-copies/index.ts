// Closing running copies before an update (Windows). Nothing in the shell loads this; an installer-side program
// calls it with the application's title ("Vusk": the executable "Vusk.exe" and the install folder "Vusk").
import { ensureAppClosedForUpdate as ensureClosed, type CloseOptions } from './close';
import { nodeCloseCopiesHost, type CloseCopiesHost } from './host';
import { readRegistryInstallDir as readInstallDir } from './install-dirs';

export type { CloseCopiesHost, CloseOptions };
export { nodeCloseCopiesHost };

/** The title the installers give the executable and the install folder. */
export const INSTALLED_APP_TITLE = 'Vusk';

/** True when no copy of the application runs at the end; true at once on systems other than Windows. */
export function ensureAppClosedForUpdate(
  title: string,
  installDir: string,
  options?: CloseOptions,
  host: CloseCopiesHost = nodeCloseCopiesHost(),
): Promise<boolean> {
  return ensureClosed(title, installDir, options, host);
}

/** The install folder the installer recorded for this user; empty when there is none. */
export function readRegistryInstallDir(host: CloseCopiesHost = nodeCloseCopiesHost()): Promise<string> {
  return readInstallDir(host);
}
