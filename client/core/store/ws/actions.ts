/*
 * Fetches the conversation list, the friend applications and the unread application count, and
 * hands each to the store by a mutation. A reply that is not ok commits nothing, so the store
 * keeps what it had; of the three, getChatRecent also shows a toast and returns a result.
 */
import type { ActionTree } from 'vuex';
import { chatApi, friendApi } from '../../api';
import { toast } from '../../ui/toast';
import { resUrl } from '../../utils/res-url';
import { readChatRecent } from './chat-recent';
import type { WsState } from './state';

export const wsActions: ActionTree<WsState, any> = {
  /** Loads the list; true when the service's list replaced the one shown. */
  async getChatRecent({ commit, state }): Promise<boolean> {
    const reply = await chatApi.chatRecent();
    if (!reply?.ok) {
      toast(reply?.msg || '系统错误');
      return false;
    }
    const data = Array.isArray(reply.data) ? reply.data : null;
    // `msgTemplate` leaves its line in `state.template`, which the next system row overwrites, so
    // it is read back at once.
    const { items, unread } = readChatRecent(data ?? [], (item) => {
      commit('msgTemplate', item);
      return state.template ?? '';
    });
    commit('setAllNotRead', unread);
    if (data) commit('setChatList', items);
    return !!data;
  },

  async getApplyList({ commit }) {
    const reply = await friendApi.getApplyFriendList();
    if (!reply.ok || !Array.isArray(reply.data)) return;
    commit(
      'setApplyList',
      reply.data.map((apply: Record<string, unknown>) => ({
        ...apply,
        avatar: resUrl(apply.avatar as string) ?? undefined,
      })),
    );
  },

  async getApplyData({ commit }) {
    const reply = await friendApi.getApplyData();
    if (!reply.ok) return;
    commit('setNoReadApply', Number(reply.data) || 0);
  },
};
