// Which texts of a mass send the service took: each comes back as the user's own chat notice, or is refused by an
// error notice naming its chat link id. The notices still reach their usual handlers; this only listens beside them.
import { handlerFor, registerHandler, type ImCommandHandler, type WsCmdName } from '../../core/link';

export const REFUSED_TEXT = '发送失败';
/** Longest wait for the service's answers after the last text went out. */
export const SETTLE_MS = 3000;

type Body = Record<string, unknown>;

/** Listens to a notice beside its handler until the undo; a handler registered later is left in place. */
export function tapNotice(name: WsCmdName, listener: (body: Body) => void): () => void {
  const previous = handlerFor(name);
  let listening = true;
  const tap: ImCommandHandler = (socket, event, command, bodyText, body) => {
    if (listening && body && typeof body === 'object') {
      try {
        listener(body as Body);
      } catch {}
    }
    return previous?.(socket, event, command, bodyText, body);
  };
  const undo = registerHandler(name, tap);
  return () => {
    listening = false;
    if (handlerFor(name) !== tap) return;
    if (previous) registerHandler(name, previous);
    else undo();
  };
}

const idText = (id: unknown): string => (id === undefined || id === null ? '' : String(id));
const isText = (body: Body) => body.ct === undefined || body.ct === null || Number(body.ct) === 1;

export interface TextWatch {
  /** A text went out into this conversation. */
  sent(chatlinkid: string): void;
  /** Waits until every text sent was taken or refused, or `SETTLE_MS`; gives the refusals by chat link id. */
  settle(): Promise<Map<string, string>>;
  stop(): void;
}

export function watchTexts(ownUid: unknown, settleMs = SETTLE_MS): TextWatch {
  const waiting = new Set<string>();
  const refused = new Map<string, string>();
  let wake: (() => void) | null = null;
  const answered = (chatlinkid: string) => {
    if (!waiting.delete(chatlinkid)) return;
    if (!waiting.size) wake?.();
  };
  const onChat = (body: Body) => {
    if (idText(body.uid) === idText(ownUid) && isText(body)) answered(idText(body.chatlinkid));
  };
  const onError = (body: Body) => {
    const chatlinkid = idText(body.chatlinkid);
    if (!waiting.has(chatlinkid)) return;
    refused.set(chatlinkid, idText(body.msg) || REFUSED_TEXT);
    answered(chatlinkid);
  };
  const undo = [
    tapNotice('WxFriendChatNtf', onChat),
    tapNotice('WxGroupChatNtf', onChat),
    tapNotice('WxFriendErrorNtf', onError),
  ];
  return {
    sent: (chatlinkid) => void waiting.add(chatlinkid),
    settle: () =>
      new Promise((resolve) => {
        if (!waiting.size) {
          resolve(refused);
          return;
        }
        const timer = setTimeout(() => wake?.(), settleMs);
        wake = () => {
          wake = null;
          clearTimeout(timer);
          resolve(refused);
        };
      }),
    stop: () => undo.forEach((stop) => stop()),
  };
}
