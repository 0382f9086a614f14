// Patting the sender of a message from a double tap on the avatar. A successful pat shows nothing here: its line
// comes back over the link.
import type { ApiReply } from '../../core/api';
import { canPatSender, type PatBody } from '../../core/message/pat';

export const PAT_FRIENDS_ONLY_TEXT = '仅好友之间可以拍一拍';
export const PAT_FAILED_TEXT = '操作失败';

export interface PatDeps {
  ownUid: unknown;
  isGroup: boolean;
  groupId: string | number;
  isMyFriend(uid: number): Promise<ApiReply | null | undefined>;
  sendPat(body: PatBody, key: number): Promise<ApiReply>;
  toast(text: string): void;
}

export async function patSender(
  deps: PatDeps,
  message: Parameters<typeof canPatSender>[0] & { uid?: unknown },
): Promise<void> {
  if (!canPatSender(message, deps.ownUid)) return;
  const uid = Number(message?.uid);
  if (!uid || Number.isNaN(uid)) return;
  if (!deps.isGroup) {
    const friendship = await deps.isMyFriend(uid);
    if (!friendship?.ok || Number(friendship.data) !== 1) {
      deps.toast(PAT_FRIENDS_ONLY_TEXT);
      return;
    }
  }
  const body: PatBody = deps.isGroup ? { chatmode: 2, touid: uid, groupid: deps.groupId } : { chatmode: 1, touid: uid };
  const reply = await deps.sendPat(body, uid);
  if (!reply?.ok) deps.toast(reply?.msg ? String(reply.msg) : PAT_FAILED_TEXT);
}
