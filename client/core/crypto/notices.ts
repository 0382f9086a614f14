// System lines the conversation store shows in a one-to-one conversation, so that no key change or downgrade is silent.

export const PEER_KEY_CHANGED_TEXT = '对方的安全密钥已更改';
export const SENT_PLAIN_TEXT = '消息未加密发送';
export const KEY_STORE_UNREADABLE_TEXT = '无法读取本机密钥存储，消息将不加密发送';
export const KEY_STORE_UNWRITABLE_TEXT = '无法写入本机密钥存储，消息将不加密发送';

export type CryptoNoticeKind = 'peer-key-changed' | 'sent-plain' | 'key-store-failed';

export interface CryptoNotice {
  /** The friend whose conversation gets the line; empty for a notice that concerns no single conversation. */
  peerUid: string;
  kind: CryptoNoticeKind;
  text: string;
}

export type CryptoNoticeListener = (notice: CryptoNotice) => void;

export class CryptoNotices {
  private listeners = new Set<CryptoNoticeListener>();

  on(listener: CryptoNoticeListener): () => void {
    if (typeof listener !== 'function') return () => {};
    const entry: CryptoNoticeListener = (notice) => listener(notice);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  emit(notice: CryptoNotice): void {
    for (const listener of [...this.listeners]) {
      try {
        listener({ ...notice });
      } catch {}
    }
  }
}
