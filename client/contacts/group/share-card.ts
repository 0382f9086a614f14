// Sharing a group's card: the service is asked first, and only its yes opens the share picker.
import { groupApi } from '../../core/api';
import { toast } from '../../core/ui/toast';

/** The share picker's kind for a group's card, and its element-id prefix. */
export const GROUP_CARD = 3;
export const SHARE_SETID = 'share';

/** Whether the group's card may be shared; a refusal shows its text. Null when the answer is no longer wanted. */
export async function mayShareGroup(
  groupid: unknown,
  stillWanted: () => boolean = () => true,
): Promise<boolean | null> {
  const reply = await groupApi.checkSendCard({ groupid });
  if (!stillWanted()) return null;
  if (!reply?.ok) {
    toast(reply?.msg);
    return false;
  }
  return true;
}
