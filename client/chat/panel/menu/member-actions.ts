// The member menu's actions: opening the chat with a member, removing a member, the administrator role and
// the mute. Roles and membership shown elsewhere follow the server's group notices.
import type { ChatListItem } from '../../../core/store/ws/state';
import type { MenuTarget } from './entries';
import { callShown, isOk, isSet, type MenuEnv } from './env';
import { flagAfter, muteRequest, type MuteData } from './mute';
import { MENU_TEXT } from './texts';

/** The group of a member request: the target's own, else the open conversation's. */
export function memberGroupId(env: MenuEnv, target: MenuTarget): unknown {
  return isSet(target.groupid) ? target.groupid : env.store.state.Ws.bizId;
}

/** The group of a mute request: the target's own, else the message's. */
export function muteGroupId(target: MenuTarget): unknown {
  return isSet(target.groupid) ? target.groupid : target.g;
}

export async function sendChatMsg(env: MenuEnv, target: MenuTarget): Promise<void> {
  const reply = await env.api.chatActChat({ touid: target.uid, uid: env.store.state.User.currUid });
  if (!isOk(reply)) {
    env.toast(reply?.msg);
    return;
  }
  const chat = (reply.data as { chat?: ChatListItem } | null | undefined)?.chat;
  if (!chat || typeof chat !== 'object') return;
  if (env.route() === '/home') {
    callShown(env, 'chatlist', 'chatColClick', chat);
    return;
  }
  env.store.commit('setChatOn', { chatOn: chat.id, bizid: chat.bizid, isGroup: false });
  await env.push('/home');
}

/** Removes the member; the dialog closes whatever the answer. */
export async function kickMember(env: MenuEnv, target: MenuTarget): Promise<void> {
  const reply = await env.api.kickGroup({ uids: target.uid, groupid: memberGroupId(env, target) });
  if (!isOk(reply)) {
    env.toast(reply?.msg);
    return;
  }
  env.toast(MENU_TEXT.removed);
  if (env.route() === '/group') callShown(env, 'groupinfo', 'afterDelGroup', target.uid);
}

/** Makes the member an administrator (3) or an ordinary member again (2). */
export async function setMemberRole(env: MenuEnv, target: MenuTarget, grouprole: 2 | 3): Promise<void> {
  const reply = await env.api.updateMemberRole({ uid: target.uid, groupid: memberGroupId(env, target), grouprole });
  if (!isOk(reply)) env.toast(reply?.msg);
  else env.toast(grouprole === 3 ? MENU_TEXT.adminSet : MENU_TEXT.adminCancelled);
}

/**
 * Mutes (oper 1) or lifts the mute (oper 2) with the chosen duration; on success the target's `forbiddenflag`
 * follows and the new flag is given back, else null.
 */
export async function changeMute(
  env: MenuEnv,
  target: MenuTarget,
  data: MuteData,
  oper: 1 | 2,
): Promise<1 | 2 | 3 | null> {
  const request = muteRequest(data, oper, target.uid, muteGroupId(target));
  const reply = await env.api.chatForbidden(request);
  if (!isOk(reply)) {
    env.toast(reply?.msg);
    return null;
  }
  env.toast(oper === 1 ? MENU_TEXT.muted : MENU_TEXT.unmuted);
  const flag = flagAfter(request);
  target.forbiddenflag = flag;
  return flag;
}
