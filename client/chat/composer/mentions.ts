// @-mentions of a group: the chips in the editor, the ids a message carries, and the mention list's entries.
import { resUrl } from '../../core/utils/res-url';

export const MENTION_CHIP_CLASS = 'setatbutton';
export const MENTION_ALL_UID = 'all';
export const MENTION_ALL_NICK = '所有人';
/** The search box reloads the list this long after the last keystroke. */
export const MENTION_SEARCH_DELAY_MS = 300;

export interface MentionEntry {
  uid: string;
  nick: string;
  avatar: string;
}

export const MENTION_ALL_ENTRY: Readonly<MentionEntry> = Object.freeze({
  uid: MENTION_ALL_UID,
  nick: MENTION_ALL_NICK,
  avatar: '',
});

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * A chip the caret cannot enter: "@", the nick and one non-breaking space. The nick is put in as text, so a
 * member's nick never becomes markup.
 */
export function createMentionChip(doc: Document, uid: unknown, nick: unknown): HTMLElement {
  const chip = doc.createElement('span');
  chip.className = MENTION_CHIP_CLASS;
  chip.setAttribute('atuid', textOf(uid));
  chip.setAttribute('contenteditable', 'false');
  chip.textContent = `@${textOf(nick)}\u00a0`;
  return chip;
}

/** The `atuid` of every chip in document order, each once (the first occurrence stays). */
export function mentionUidsOf(root: ParentNode | null | undefined): string[] {
  if (!root) return [];
  const seen = new Set<string>();
  for (const chip of Array.from(root.querySelectorAll(`.${MENTION_CHIP_CLASS}`))) {
    const uid = chip.getAttribute('atuid');
    if (uid) seen.add(uid);
  }
  return [...seen];
}

/** The list's entries from a member-list reply: "所有人" first, then the members other than the user. */
export function mentionEntriesOf(members: unknown, ownUid: unknown): MentionEntry[] {
  const own = textOf(ownUid);
  const entries: MentionEntry[] = [{ ...MENTION_ALL_ENTRY }];
  if (!Array.isArray(members)) return entries;
  for (const member of members) {
    if (!member || typeof member !== 'object') continue;
    const { uid, nick, avatar } = member as Record<string, unknown>;
    const id = textOf(uid);
    if (!id || id === own || id === MENTION_ALL_UID) continue;
    entries.push({ uid: id, nick: textOf(nick), avatar: resUrl(textOf(avatar)) ?? '' });
  }
  return entries;
}
