/**
 * Types the plain JavaScript of chromium-path.mjs for its TypeScript importers.
 */
export function findChromium(): string | null;
export const QUIET_FLAGS: string[];
export function sandboxFlags(): string[];
