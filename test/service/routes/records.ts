import type { ChatLink, StoredMessage } from '../chats';
import { fail, ok } from '../http';
import { perService } from '../per-service';
import type { TestService } from '../server';

const NOT_SIGNED_IN = '未登录';
export const RECORD_TEXT = { noMessage: '消息不存在' } as const;

const MERGED_RECORD_CT = 17;

/** A forwarded message as "/chat/msgContent" answers it. */
export interface ForwardedRow {
  id: number;
  mid: number;
  avatar: string;
  nick: string;
  /** Milliseconds. */
  time: number;
  ct: number;
  text: string;
}

interface RecordBook {
  /** The forwarded messages as they were when first forwarded, by message id. */
  rows: Map<number, ForwardedRow>;
  /** Who received a record holding the message, by message id. */
  readers: Map<number, Set<number>>;
}

const bookOf = perService((): RecordBook => ({ rows: new Map(), readers: new Map() }));

const ids = (value: unknown) =>
  String(value ?? '')
    .split(',')
    .map((id) => Number(id.trim()))
    .filter((id) => Number.isInteger(id) && id > 0);

function idsOfRecord(content: unknown): number[] {
  try {
    const card = JSON.parse(String(content ?? '')) as { msgIds?: unknown } | null;
    return ids(Array.isArray(card?.msgIds) ? card.msgIds.join(',') : card?.msgIds);
  } catch {
    return [];
  }
}

function rowOf(service: TestService, message: StoredMessage): ForwardedRow {
  const sender = service.world.users.get(message.uid);
  return {
    id: message.mid,
    mid: message.mid,
    avatar: sender?.avatar ?? '',
    nick: sender?.nick ?? '',
    time: message.t,
    ct: Number(message.fields.ct ?? 1),
    text: String(message.fields.c ?? ''),
  };
}

/** Everyone a message of the chat link reaches. */
function readersOf(service: TestService, link: ChatLink): number[] {
  if (link.chatmode === 2) return service.world.chats.groups.get(link.bizid)?.members ?? [];
  return [link.uid, link.bizid];
}

/**
 * Keeps the forwarded messages of every merged record the moment it is posted, whichever endpoint posts it, so
 * its readers can load them later even when the originals are withdrawn.
 */
function keepRecords(service: TestService): void {
  service.link.onMessage((message, link) => {
    if (Number(message.fields.ct) !== MERGED_RECORD_CT) return;
    const book = bookOf(service);
    const readers = readersOf(service, link);
    for (const mid of idsOfRecord(message.fields.c)) {
      const original = service.world.chats.messages.find((m) => m.mid === mid);
      if (!book.rows.has(mid) && original) book.rows.set(mid, rowOf(service, original));
      if (!book.rows.has(mid)) continue;
      const known = book.readers.get(mid) ?? new Set<number>();
      for (const uid of readers) known.add(uid);
      book.readers.set(mid, known);
    }
  });
}

/** The rows of merged records: only those of records the user received, in the order asked. */
export function registerRecordRoutes(service: TestService): void {
  keepRecords(service);
  service.route('/chat/msgContent', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const book = bookOf(service);
    const rows = ids(request.form.msgIds)
      .filter((mid) => book.readers.get(mid)?.has(user.id))
      .map((mid) => ({ ...book.rows.get(mid)! }));
    return rows.length ? ok(rows) : fail(RECORD_TEXT.noMessage);
  });
}
