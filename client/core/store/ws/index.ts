/*
 * Joins state, mutations and actions into one Vuex module and re-exports the helpers used with it.
 */
import type { Module } from 'vuex';
import { wsActions } from './actions';
import { logicMutations } from './logic-mutations';
import { mechanicalMutations } from './mutations';
import { wsState, type WsState } from './state';

/**
 * `logicMutations` is spread last, so it wins where both sets share a name. Without `namespaced`,
 * mutations and actions are called by their bare names.
 */
export const wsModule: Module<WsState, unknown> = {
  state: wsState,
  mutations: { ...mechanicalMutations, ...logicMutations },
  actions: wsActions,
};

export type { WsState, ChatListItem } from './state';
export {
  placeInOpenConversation,
  messageBuildQueue,
  type OpenConversationBuild,
  type PlaceOutcome,
} from './open-conversation';
export { playMessageSound, showNewMessageTitle, NEW_MESSAGE_TITLE } from './alerts';
export { listSummary, withoutCiphertext } from './chat-summary';
