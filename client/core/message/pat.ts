// Pat-pat: the line shown for a pat, whose avatar may be patted, and the throttled pat request.
import { chatApi, type ApiReply } from '../api';
import { ContentType } from './content-types';

export const PAT_THROTTLE_MS = 2000;
export const PAT_TOO_OFTEN_TEXT = '操作太频繁';

export interface PatBody {
  chatmode: 1 | 2;
  touid: string | number;
  groupid?: string | number;
  [field: string]: unknown;
}

interface PatTarget {
  uid?: unknown;
  type?: unknown;
  ct?: unknown;
}

// Key of the patted user to the time of the last pat the server accepted; lives as long as the page.
const lastPatAt = new Map<string, number>();

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

function quotedOrYou(nick: unknown, ownNick: unknown): string {
  return textOf(nick) === textOf(ownNick) ? '你' : `"${textOf(nick)}"`;
}

/** "A拍了拍B" plus the patted user's suffix. */
export function patText(patterNick: unknown, pattedNick: unknown, ownNick: unknown, suffix?: unknown): string {
  return `${quotedOrYou(patterNick, ownNick)}拍了拍${quotedOrYou(pattedNick, ownNick)}${textOf(suffix)}`;
}

/** Peer messages whose sender is someone else may have the sender's avatar patted. */
export function canPatSender(message: PatTarget | null | undefined, ownUid: unknown): boolean {
  if (!message) return false;
  const kind = Number(message.type);
  if (kind === 1 || kind === 3 || kind === 4 || Number(message.ct) === ContentType.redPacket) return false;
  const uid = textOf(message.uid);
  return uid !== '' && uid !== textOf(ownUid);
}

/** Sends a pat unless the same target was patted successfully less than 2000 ms ago. Never rejects. */
export async function sendPat(body: PatBody, key: unknown): Promise<ApiReply> {
  const target = textOf(key);
  const now = Date.now();
  const last = lastPatAt.get(target);
  if (last !== undefined && now - last < PAT_THROTTLE_MS) return { ok: false, msg: PAT_TOO_OFTEN_TEXT };
  const reply = await chatApi.patPat(body);
  if (reply?.ok) lastPatAt.set(target, now);
  return reply;
}
