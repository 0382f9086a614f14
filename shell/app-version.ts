// The application's one version: the package's, which the installers and the runtime take too.
// Imports nothing else, so the bridge script's bundle can carry it.
import { version } from '../package.json';

/** The package version, else the last version shipped without one. */
export const APP_VERSION: string = typeof version === 'string' && version.trim() ? version.trim() : '1.1.3';
