// The operation code (`oper`) of a group notice: one name per code the client acts on.

export const GroupNoticeOp = {
  ended: 1,
  changed: 2,
  memberCount: 4,
  left: 5,
  membershipChanged: 6,
  recalled: 9,
  deleted: 10,
  renamed: 21,
  dataChanged: 22,
  memberWithdrawn: 24,
} as const;
export type GroupNoticeOpCode = (typeof GroupNoticeOp)[keyof typeof GroupNoticeOp];
