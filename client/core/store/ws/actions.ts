import type { ActionTree } from 'vuex';
import { chatApi, friendApi } from '../../api';
import { toast } from '../../ui/toast';
import { resUrl } from '../../utils/res-url';
import type { ChatListItem, WsState } from './state';

export const wsActions: ActionTree<WsState, any> = {
  async getChatRecent({ commit }) {
    const reply = await chatApi.chatRecent();
    if (!reply.ok) {
      toast(reply.msg || '系统错误');
      return;
    }
    const items = Array.isArray(reply.data) ? (reply.data as ChatListItem[]) : null;
    let total = 0;
    for (const item of items ?? []) {
      item.avatar = resUrl(item.avatar) ?? undefined;
      total += Number(item.notreadcount) || 0;
    }
    commit('setAllNotRead', total);
    if (items) commit('setChatList', items);
  },

  async getApplyList({ commit }) {
    const reply = await friendApi.getApplyFriendList();
    if (!reply.ok || !Array.isArray(reply.data)) return;
    commit(
      'setApplyList',
      reply.data.map((apply: Record<string, unknown>) => ({ ...apply, avatar: resUrl(apply.avatar as string) ?? undefined })),
    );
  },

  async getApplyData({ commit }) {
    const reply = await friendApi.getApplyData();
    if (!reply.ok) return;
    commit('setNoReadApply', Number(reply.data) || 0);
  },
};
