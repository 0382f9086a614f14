// Ends of the phone roads: sign out and reload, or only reload, so the route guard starts the page afresh.
import { userApi } from '../../core/api';
import { toast } from '../../core/ui/toast';
import { clearSessionCache } from '../../core/utils/cached-fetch';

export const page = {
  reload(): void {
    window.location.reload();
  },
};

/** POST "/logout"; on success the page reloads into the sign-in screen, otherwise the refusal is toasted. */
export async function signOutAndReload(): Promise<boolean> {
  const reply = await userApi.logout();
  if (!reply?.ok) {
    toast(reply?.msg);
    return false;
  }
  // The signed-out user's cached replies must not outlive the session.
  clearSessionCache();
  page.reload();
  return true;
}
