// The friend flag and remark name of a peer's message, from the cached lookups.
import { friendApi, userApi } from '../../api';

export interface FriendFields {
  isFriend: unknown;
  remarkName: string;
}

/**
 * The remark is looked up only when the flag reads as 1; for any other flag one call is enough.
 */
export async function friendFields(senderId: string | number): Promise<FriendFields> {
  const out: FriendFields = { isFriend: 0, remarkName: '' };
  try {
    const friend = await friendApi.isMyFriend(senderId);
    if (!friend?.ok) return out;
    out.isFriend = friend.data;
    if (Number(friend.data) !== 1) return out;
    const info = await userApi.getInfo(senderId);
    if (info?.ok) {
      const remark = (info.data as { remarkname?: unknown } | null)?.remarkname;
      out.remarkName = remark === undefined || remark === null ? '' : String(remark);
    }
  } catch {
    // A throw from the second lookup arrives with the flag already set, so it is reset; the remark
    // is still empty, being assigned last.
    out.isFriend = 0;
  }
  return out;
}
