// A user of the service that answers every one-to-one message sent to it, for the demo. It publishes a key pair
// of its own, so a client that encrypts its texts for it is read, and answered encrypted with the same session key.
import { generateKeyPair, unwrapSessionKey } from '../../client/core/crypto/sm2-wrap';
import { decryptPayload, encryptPayload, isEncryptedPayload } from '../../client/core/crypto/sm4-text';
import type { StoredMessage } from './chats';
import { cryptoKeysOf } from './routes/crypto';
import type { TestService } from './server';

/** How long the bot takes to answer. */
export const ECHO_DELAY_MS = 600;
/** The answer to a text, plain or decrypted. */
export const echoText = (text: string) => `收到：${text}`;
/** The answer to a message that is not a text. */
export const NON_TEXT_REPLY = '收到啦 [微笑]';
/** The answer to an encrypted text the bot has no key for. */
export const UNREADABLE_REPLY = '收到一条加密消息，可惜我打不开它';

const TEXT = 1;
const ENCRYPTED = 1;

/** Starts answering as the user `uid`; gives the stop, which also drops the answers not sent yet. */
export function startEchoBot(service: TestService, uid: number, delayMs = ECHO_DELAY_MS): () => void {
  const keys = cryptoKeysOf(service);
  const pair = generateKeyPair();
  const known = keys.publicKeys.get(uid);
  keys.publicKeys.set(uid, { publicKey: pair.publicKey, keyVersion: (known?.keyVersion ?? 0) + 1 });

  /** The session key of the pair as the bot's own wrapped copy opens, with its version. */
  const sessionWith = (peer: number) => {
    const session = keys.session(uid, peer);
    const wrapped = session?.keys.get(uid);
    const key = wrapped ? unwrapSessionKey(wrapped, pair.privateKey) : null;
    return key && session ? { key, version: session.keyVersion } : null;
  };

  const answer = (message: StoredMessage): Record<string, unknown> => {
    const text = message.fields.c;
    if (Number(message.fields.ct ?? TEXT) !== TEXT || typeof text !== 'string') return { c: NON_TEXT_REPLY };
    if (!isEncryptedPayload(text)) return { c: echoText(text) };
    const session = sessionWith(message.uid);
    if (!session) return { c: UNREADABLE_REPLY };
    try {
      const reply = echoText(decryptPayload(text, session.key));
      return { c: encryptPayload(reply, session.key), encryptflag: ENCRYPTED, encryptver: session.version };
    } catch {
      return { c: UNREADABLE_REPLY };
    }
  };

  const timers = new Set<NodeJS.Timeout>();
  const stopListening = service.link.onMessage((message) => {
    if (message.chatmode !== 1 || message.touid !== uid || message.uid === uid || message.system) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      service.link.deliver(service.world.chats.openChat(uid, message.uid).mine, answer(message));
    }, delayMs);
    timers.add(timer);
  });
  return () => {
    stopListening();
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
}
