// Friends of the address book in letter sections, as every friend list and picker of the contacts shows them.
import { resUrl } from '../../core/utils/res-url';

/** One friend as "/chat/mailList" gives it; a change notice may merge further fields into it. */
export interface FriendRecord {
  uid: string | number;
  nick?: string;
  remarkname?: string;
  avatar?: string | null;
  chatindex?: string;
  [field: string]: unknown;
}

/** One letter section: the letter and its records, in reply order. */
export interface LetterGroup {
  index: string;
  data: FriendRecord[];
}

/** The section of records that come without an index letter. */
export const NO_LETTER = '#';

/** The remark name when there is one, else the nickname. */
export function friendName(record: { remarkname?: unknown; nick?: unknown } | null | undefined): string {
  const remark = record?.remarkname;
  if (remark !== undefined && remark !== null && String(remark) !== '') return String(remark);
  const nick = record?.nick;
  return nick === undefined || nick === null ? '' : String(nick);
}

function letterOf(record: FriendRecord): string {
  const letter = record.chatindex === undefined || record.chatindex === null ? '' : String(record.chatindex);
  return letter || NO_LETTER;
}

/**
 * Sorts a reply's records into sections in one pass: a record whose letter was seen joins the last section,
 * else it opens a new section at the end. The sections passed in are not changed (the result is a new list, its
 * last section a copy when it grows); `seen` is updated. Avatars are resolved and stored back into the records.
 */
export function setChatIndex(
  records: readonly FriendRecord[],
  sections: readonly LetterGroup[] = [],
  seen: Set<string> = new Set(),
): { sections: LetterGroup[]; records: FriendRecord[] } {
  const out = sections.slice();
  let last: LetterGroup | undefined;
  for (const record of records) {
    record.avatar = resUrl(record.avatar) ?? '';
    const letter = letterOf(record);
    if (seen.has(letter) && out.length) {
      if (!last) {
        const before = out[out.length - 1];
        last = { index: before.index, data: before.data.slice() };
        out[out.length - 1] = last;
      }
      last.data.push(record);
    } else {
      seen.add(letter);
      last = { index: letter, data: [record] };
      out.push(last);
    }
  }
  return { sections: out, records: records.slice() };
}
