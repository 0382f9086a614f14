// One page of a list the side panel loads for the group it shows. A reload from page 1 makes every page still
// on its way stale, and a reply for a group the panel no longer shows is dropped, so neither reaches the list.
import { sameId } from '../../../core/config/runtime';
import type { ApiReply } from '../../../core/api';

export class PageLoads {
  private ticket = 0;
  /** A page is on its way: scrolling asks for nothing more meanwhile. */
  busy = false;

  /** Drops whatever is on its way (leaving the list). */
  drop(): void {
    this.ticket += 1;
    this.busy = false;
  }

  /**
   * Asks for a page of the group shown now; a page 1 supersedes the loads before it. Resolves with the reply,
   * a failed request as a refusal without text, or null when the reply is stale or for another group.
   */
  async ask<T>(
    fresh: boolean,
    shownGroup: () => string,
    request: (groupid: string) => Promise<ApiReply<T>>,
  ): Promise<ApiReply<T> | null> {
    if (fresh) this.ticket += 1;
    const ticket = this.ticket;
    const groupid = shownGroup();
    this.busy = true;
    let reply: ApiReply<T> | null | undefined;
    try {
      reply = await request(groupid);
    } catch {
      reply = null;
    } finally {
      if (ticket === this.ticket) this.busy = false;
    }
    if (ticket !== this.ticket || !sameId(groupid, shownGroup())) return null;
    return reply ?? { ok: false };
  }
}
