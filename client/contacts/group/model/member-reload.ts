// After members were added or removed, the host's member grid is loaded again.

type Parts = Record<string, unknown> & { $refs?: Record<string, unknown> };

/** A part of the page shown: its field of that name, else its template reference. */
function partOf(page: unknown, name: string): Parts | undefined {
  if (!page || typeof page !== 'object') return undefined;
  const own = (page as Parts)[name];
  if (own && typeof own === 'object') return own as Parts;
  const ref = (page as Parts).$refs?.[name];
  return ref && typeof ref === 'object' ? (ref as Parts) : undefined;
}

/**
 * On the Group screen its details pane (`groupinfo`) reloads through the page shown; elsewhere the host hears
 * the event and reloads its own grid.
 */
export function reloadGroupMembers(path: string, page: unknown, emit: () => void): void {
  if (path !== '/group') {
    emit();
    return;
  }
  const info = partOf(page, 'groupinfo');
  if (typeof info?.getGroupMembers === 'function') void (info.getGroupMembers as () => unknown).call(info);
}
