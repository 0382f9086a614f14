// Muted group members: the mode lives on the group (`muted`), the record of each mute (its row id, the seconds it
// was set for and when a timed one ends) here, so the muted list can say how long each mute was for.
import type { ServiceGroup } from './chats';
import { perService } from './per-service';

/** `mode` of a member's mute: 1 for a time, 3 without end. */
export const MUTE_MODE = { timed: 1, endless: 3 } as const;
export type MuteMode = (typeof MUTE_MODE)[keyof typeof MUTE_MODE];

interface MuteRecord {
  id: number;
  /** Seconds a timed mute was set for; 0 without end. */
  seconds: number;
  /** When a timed mute ends (ms). */
  ends?: number;
}

export class GroupMutes {
  private records = new Map<string, MuteRecord>();
  private nextId = 1;

  private static key(group: ServiceGroup, uid: number): string {
    return `${group.id}:${uid}`;
  }

  /** The member's mute now; a timed one that ran out is lifted first. */
  modeOf(group: ServiceGroup, uid: number): MuteMode | undefined {
    const ends = this.records.get(GroupMutes.key(group, uid))?.ends;
    if (ends !== undefined && ends <= Date.now()) this.lift(group, uid);
    return group.muted?.[uid];
  }

  /** Mutes for `seconds` (timed) or without end; false for a timed mute without a positive duration. */
  mute(group: ServiceGroup, uid: number, mode: MuteMode, seconds = 0): boolean {
    const timed = mode === MUTE_MODE.timed;
    if (timed && !(seconds > 0)) return false;
    group.muted = { ...group.muted, [uid]: mode };
    this.records.set(GroupMutes.key(group, uid), {
      id: this.nextId++,
      seconds: timed ? seconds : 0,
      ...(timed ? { ends: Date.now() + seconds * 1000 } : {}),
    });
    return true;
  }

  lift(group: ServiceGroup, uid: number): void {
    if (group.muted) delete group.muted[uid];
    this.records.delete(GroupMutes.key(group, uid));
  }

  /** The members muted now, in the order they were muted. */
  mutedOf(group: ServiceGroup): { uid: number; id: number; mode: MuteMode; seconds: number }[] {
    const order = (uid: number) => this.records.get(GroupMutes.key(group, uid))?.id ?? 0;
    return Object.keys(group.muted ?? {})
      .map(Number)
      .filter((uid) => group.members.includes(uid) && this.modeOf(group, uid) !== undefined)
      .sort((a, b) => order(a) - order(b))
      .map((uid) => {
        const record = this.records.get(GroupMutes.key(group, uid));
        // A mute written straight onto the group (a test's, say) has no record: its row goes by the uid.
        return { uid, id: record?.id ?? uid, mode: group.muted![uid], seconds: record?.seconds ?? 0 };
      });
  }
}

export const groupMutesOf = perService(() => new GroupMutes());
