// Sizes in the storage section and the cache dialog, 1024-based, always with their unit.

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** 0 and anything that is not a positive number give "0 B"; 1536 gives "1.50 KB". */
export function formatCacheSize(bytes: unknown): string {
  const value = typeof bytes === 'number' || typeof bytes === 'string' ? Number(bytes) : NaN;
  if (!Number.isFinite(value) || value <= 0) return '0 B';
  if (value < KB) return `${Math.round(value)} B`;
  if (value < MB) return `${(value / KB).toFixed(2)} KB`;
  if (value < GB) return `${(value / MB).toFixed(2)} MB`;
  return `${(value / GB).toFixed(2)} GB`;
}
