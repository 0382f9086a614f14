// Mounting the composer over the page's store and an open link whose frames the tests read back.
import { mount } from '@vue/test-utils';
import { FakeSocket } from '../../../test/doubles/fake-socket';
import { setCurrentImLink, type QovWs } from '../../core/link';
import { store } from '../../core/store';
import Composer from './Composer.vue';
// Loaded here, so that the composer's lazy card dialog is not still loading when a test file's page is torn down.
import '../share-card/ShareCard.vue';

export interface OpenConversation {
  chatOn: string;
  bizid: string;
  isGroup: boolean;
}

export const DIRECT: OpenConversation = { chatOn: '12', bizid: '7', isGroup: false };
export const GROUP: OpenConversation = { chatOn: '55', bizid: '50001', isGroup: true };

/** An open socket as the page's link; its frames are what the composer sent. */
export function openLink(): FakeSocket {
  const socket = new FakeSocket('ws://test');
  socket.readyState = 1;
  setCurrentImLink({ ws: socket.asSocket() } as unknown as QovWs);
  return socket;
}

export function framesOf(socket: FakeSocket): { code: number; body: Record<string, unknown> }[] {
  return socket.texts.map((text) => ({
    code: Number(text.slice(0, 5)),
    body: text.length > 5 ? JSON.parse(text.slice(5)) : undefined,
  }));
}

export function openConversation(chat: OpenConversation | null, ownUid = '5'): void {
  store.state.User.currUid = ownUid;
  store.commit('setChatOn', chat ? { chatOn: chat.chatOn, bizid: chat.bizid, isGroup: chat.isGroup } : {});
  store.commit('PcScreenLock/setPcScreenLocked', false);
}

export function mountComposer() {
  const wrapper = mount(Composer, { global: { plugins: [store] }, attachTo: document.body });
  const editor = wrapper.get('#chat-editor').element as HTMLElement;
  return { wrapper, editor };
}

/** Puts the caret at the end of the editor, as a click into it would. */
export function caretToEnd(editor: HTMLElement): void {
  editor.focus();
  const range = document.createRange();
  range.selectNodeContents(editor);
  range.collapse(false);
  const selection = document.getSelection()!;
  selection.removeAllRanges();
  selection.addRange(range);
}

export function reset(): void {
  setCurrentImLink(undefined);
  FakeSocket.reset();
  store.commit('setChatOn', {});
  store.commit('setChatEditor', null);
  document.body.innerHTML = '';
}
