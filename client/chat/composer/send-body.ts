// The `ChatSendBody` of a text message: the cleaned text, mentions in a group, the quoted reply, and one-to-one
// text encrypted for the peer whenever a key can be had.
import { ENCRYPTED_FLAG, type EncryptResult } from '../../core/crypto/e2ee';
import { WsCmd } from '../../core/link';
import { quoteFields, type QuotableMessage } from '../../core/message/quote';

export interface ChatSendBody {
  c: string;
  chatlinkid: string;
  at?: string;
  frommsgid?: string | number;
  fromchatmode?: 1 | 2;
  operbizdata?: string;
  encryptflag?: typeof ENCRYPTED_FLAG;
  encryptver?: number;
}

export interface TextMessageInput {
  /** The cleaned text. */
  text: string;
  chatlinkid: string;
  isGroup: boolean;
  /** The peer's uid in a one-to-one conversation (the user in the file-transfer conversation). */
  bizId: string;
  /** The chips' uids, already without repeats; read in a group only. */
  mentions?: readonly string[];
  /** The message answered, or null. */
  quote?: QuotableMessage | null;
}

export type Encrypt = (friendUid: unknown, text: unknown) => Promise<EncryptResult | undefined>;

export interface TextCommand {
  code: typeof WsCmd.WxFriendChatReq | typeof WsCmd.WxGroupChatReq;
  body: ChatSendBody;
}

/** The peer id to encrypt for: its text when it reads as a number above 0, else nothing (no encryption). */
export function encryptionPeer(bizId: unknown): string | null {
  const text = bizId === undefined || bizId === null ? '' : String(bizId).trim();
  return text !== '' && Number(text) > 0 ? text : null;
}

async function encrypted(encrypt: Encrypt, peer: string, text: string): Promise<EncryptResult | null> {
  try {
    const result = await encrypt(peer, text);
    return result && result.encrypted === true && typeof result.cipher === 'string' && result.cipher ? result : null;
  } catch {
    return null;
  }
}

/** The command and body of a text message. A failed or refused encryption leaves the text plain, unflagged. */
export async function buildTextCommand(input: TextMessageInput, encrypt: Encrypt): Promise<TextCommand> {
  const chatlinkid = String(input.chatlinkid);
  if (input.isGroup) {
    const body: ChatSendBody = { c: input.text, chatlinkid };
    const mentions = input.mentions ?? [];
    if (mentions.length) body.at = [...new Set(mentions)].join(',');
    if (input.quote) Object.assign(body, quoteFields(input.quote, true));
    return { code: WsCmd.WxGroupChatReq, body };
  }
  const body: ChatSendBody = { c: input.text, chatlinkid };
  const peer = encryptionPeer(input.bizId);
  const sealed = peer ? await encrypted(encrypt, peer, input.text) : null;
  // The quote travels beside the cipher text in plain, so an encrypted reply leaves the quoted text out.
  if (input.quote) Object.assign(body, quoteFields(input.quote, false, { encrypted: !!sealed }));
  if (sealed) {
    body.c = sealed.cipher;
    body.encryptflag = ENCRYPTED_FLAG;
    body.encryptver = sealed.keyVersion;
  }
  return { code: WsCmd.WxFriendChatReq, body };
}
