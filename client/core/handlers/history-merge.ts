// A latest page merged into what is loaded: after a reconnect it holds messages missed while the link was
// down, which belong after the loaded ones, not in front of them.
import { compareMids } from '../message/builder/ids';
import { holdsMid } from '../message/builder/placement';

interface Identified {
  mid?: unknown;
  noIn?: boolean;
}

/**
 * Both lists oldest first. Each added entry goes before the first loaded server entry that is newer; local
 * lines keep their place; entries already loaded are skipped. Ids that cannot be compared go to the end.
 */
export function mergeByMid<T extends Identified>(loaded: readonly T[], added: readonly T[]): T[] {
  const fresh = added.filter((entry) => !holdsMid(loaded, entry?.mid));
  const out: T[] = [];
  let j = 0;
  for (const entry of loaded) {
    if (entry && !entry.noIn) {
      while (j < fresh.length && compareMids(fresh[j].mid, entry.mid) < 0) out.push(fresh[j++]);
    }
    out.push(entry);
  }
  while (j < fresh.length) out.push(fresh[j++]);
  return out;
}
