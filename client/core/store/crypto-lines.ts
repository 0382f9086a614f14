// Key changes and plain sends are never silent: they become system lines in the conversation with that friend.
import type { Store } from 'vuex';
import { sameId } from '../config/runtime';
import { onCryptoNotice, type CryptoNotice } from '../crypto/e2ee';
import type { DisplayMessage } from '../message/builder/types';
import { ContentType } from '../message/content-types';
import { toast } from '../ui/toast';
import { escapeHtml } from '../utils/summary';
import { formatDateTime } from '../utils/time';
import type { RootState } from './index';

let lineCount = 0;

/** A local system line; `noIn` keeps it out of the order test, its id never matches a server id. */
export function localSystemLine(text: string, chatlinkid: string): DisplayMessage {
  lineCount += 1;
  return {
    mid: `local-crypto-${lineCount}`,
    chatlinkid,
    c: text,
    ct: ContentType.text,
    t: formatDateTime(Date.now()),
    sendbysys: 1,
    type: 3,
    html: escapeHtml(text),
    name: '',
    avatar: '',
    uid: '',
    isFriend: 0,
    remarkName: '',
    grouprole: 2,
    delwhere: false,
    singleshow: true,
    noIn: true,
  };
}

export function showCryptoNotice(store: Store<RootState>, notice: CryptoNotice): void {
  if (notice.kind === 'key-store-failed') {
    toast(notice.text);
    return;
  }
  const ws = store.state.Ws;
  // Only the open one-to-one conversation with that friend shows it; elsewhere it has no place to go.
  if (!ws.chatOn || ws.isGroup || !sameId(ws.bizId, notice.peerUid)) return;
  store.commit('posMessage', { val: localSystemLine(notice.text, ws.chatOn), pos: 'push' });
}

/** Subscribes the store to the crypto notices; returns the undo. */
export function wireCryptoNotices(store: Store<RootState>): () => void {
  return onCryptoNotice((notice) => showCryptoNotice(store, notice));
}
