// The requests of the group dialogs and what each writes into the host's records on success. A reply is read
// only while the host still shows the group it was asked for.
import { groupApi, type ApiReply } from '../../../core/api';
import { sameId } from '../../../core/config/runtime';
import type { GroupDetail, GroupMembership } from '../records';

export type RequestName =
  | 'sureOutGroup'
  | 'sureDelGroup'
  | 'updateNotice'
  | 'updateIntro'
  | 'updateGroupNick'
  | 'modifyApply'
  | 'modifyReview'
  | 'modifyFriendFlag'
  | 'modifyExitFlag'
  | 'sureTransGroup'
  | 'delChoosedMember'
  | 'sureAddMember'
  | 'sureForbidden'
  | 'surerRelieveForbidden';

export interface RequestInput {
  groupid: string;
  /** The current user. */
  uid?: unknown;
  /** The notice, intro or own nickname as typed. */
  text?: string;
  /** A switch value: 1 on, 2 off. */
  flag?: number;
  /** The new owner. */
  otheruid?: unknown;
  /** The members chosen, in choosing order. */
  uids?: readonly unknown[];
}

/** The host's own records, which the dialogs write into. */
export interface GroupRecords {
  groupInfo: GroupDetail;
  groupUser: GroupMembership;
}

interface GroupRequest {
  send(input: RequestInput): Promise<ApiReply | null | undefined>;
  write?(records: GroupRecords, input: RequestInput): void;
  /** The toast of a success. */
  done?: string;
}

/** The whole-group mute. */
const WHOLE_GROUP = 4;

const joined = (uids: readonly unknown[] = []) => uids.map(String).join(',');

function addMembers(records: GroupRecords, count: number): void {
  const now = Number(records.groupInfo.joinnum);
  records.groupInfo.joinnum = Math.max(0, (Number.isFinite(now) ? now : 0) + count);
}

export const GROUP_REQUESTS: Readonly<Record<RequestName, GroupRequest>> = {
  // The lists follow when the leave notice arrives.
  sureOutGroup: { send: ({ groupid, uid }) => groupApi.leaveGroup({ groupid, uid }) },
  sureDelGroup: { send: ({ groupid, uid }) => groupApi.delGroup({ groupid, uid }), done: '解散成功' },
  updateNotice: {
    send: ({ groupid, text }) => groupApi.modifyNotice({ notice: text ?? '', groupid }),
    write: ({ groupInfo }, { text }) => void (groupInfo.notice = text ?? ''),
    done: '保存成功',
  },
  updateIntro: {
    send: ({ groupid, text }) => groupApi.modifyIntro({ intro: text ?? '', groupid }),
    write: ({ groupInfo }, { text }) => void (groupInfo.intro = text ?? ''),
    done: '保存成功',
  },
  updateGroupNick: {
    send: ({ groupid, text }) => groupApi.modifyGroupNick({ nick: text ?? '', groupid }),
    write: ({ groupUser }, { text }) => void (groupUser.groupnick = text ?? ''),
    done: '保存成功',
  },
  modifyApply: {
    send: ({ groupid, flag }) => groupApi.modifyApply({ mode: flag, groupid }),
    write: ({ groupInfo }, { flag }) => void (groupInfo.applyflag = flag),
    done: '修改成功',
  },
  modifyReview: {
    send: ({ groupid, flag }) => groupApi.modifyReview({ mode: flag, groupid }),
    write: ({ groupInfo }, { flag }) => void (groupInfo.joinmode = flag),
    done: '修改成功',
  },
  modifyFriendFlag: {
    send: ({ groupid, flag }) => groupApi.modifyFriendFlag({ friendflag: flag, groupid }),
    write: ({ groupInfo }, { flag }) => void (groupInfo.friendflag = flag),
    done: '修改成功',
  },
  modifyExitFlag: {
    send: ({ groupid, flag }) => groupApi.modifyExitFlag({ exitflag: flag, groupid }),
    write: ({ groupInfo }, { flag }) => void (groupInfo.exitflag = flag),
    done: '修改成功',
  },
  // Roles change when the group-data notice arrives.
  sureTransGroup: {
    send: ({ groupid, otheruid }) => groupApi.changeOwner({ otheruid, groupid }),
    done: '转让成功',
  },
  delChoosedMember: {
    send: ({ groupid, uids }) => groupApi.kickGroup({ uids: joined(uids), groupid }),
    write: (records, { uids }) => addMembers(records, -(uids?.length ?? 0)),
    done: '删除成功',
  },
  sureAddMember: {
    send: ({ groupid, uids }) => groupApi.joinGroup({ uids: joined(uids), groupid }),
    write: (records, { uids }) => addMembers(records, uids?.length ?? 0),
    done: '添加成功',
  },
  sureForbidden: {
    send: ({ groupid }) => groupApi.chatForbidden({ mode: WHOLE_GROUP, oper: 1, groupid }),
    write: ({ groupInfo }) => void (groupInfo.forbiddenflag = 1),
    done: '禁言成功',
  },
  surerRelieveForbidden: {
    send: ({ groupid }) => groupApi.chatForbidden({ mode: WHOLE_GROUP, oper: 2, groupid }),
    write: ({ groupInfo }) => void (groupInfo.forbiddenflag = 2),
    done: '解除禁言成功',
  },
};

export interface RequestEnv {
  /** The host's records as they are when the reply arrives. */
  records(): GroupRecords;
  toast(text?: unknown): void;
}

/** `ok`; `failed` (its text shown, nothing written); `dropped` (the host shows another group by now). */
export type RequestOutcome = 'ok' | 'failed' | 'dropped';

export async function runGroupRequest(
  env: RequestEnv,
  name: RequestName,
  input: RequestInput,
): Promise<RequestOutcome> {
  const request = GROUP_REQUESTS[name];
  let reply: ApiReply | null | undefined;
  try {
    reply = await request.send(input);
  } catch (error) {
    reply = { ok: false, msg: error instanceof Error ? error.message : '' };
  }
  const records = env.records();
  if (!sameId(records.groupInfo.id, input.groupid)) return 'dropped';
  if (!reply?.ok) {
    env.toast(reply?.msg);
    return 'failed';
  }
  request.write?.(records, input);
  if (request.done) env.toast(request.done);
  return 'ok';
}
