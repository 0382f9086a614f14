// Messages deleted for some users and messages meant for a single user.
import { idText } from './ids';
import type { ChatMessage } from './types';

/** Deleted for this user: `whereflag` 1 and the user's id among the comma-separated `whereuid`, as a whole id. */
export function isDeletedFor(message: ChatMessage, ownUid: unknown): boolean {
  if (Number(message.whereflag) !== 1) return false;
  const uid = idText(ownUid);
  const list = idText(message.whereuid);
  if (!uid || !list) return false;
  return list.split(',').some((part) => part.trim() === uid);
}

/** Visible unless `sigleflag` is 1 and the one user it is meant for is someone else ("-1" means everybody). */
export function isSingleShowVisible(message: ChatMessage, ownUid: unknown): boolean {
  const raw = message.sigleflag;
  const flag = raw === undefined || raw === null || raw === '' ? 2 : Number(raw);
  if (flag !== 1) return true;
  const target = idText(message.sigleuid);
  return target === '-1' || (target !== '' && target === idText(ownUid));
}
