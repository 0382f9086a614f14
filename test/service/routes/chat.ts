import { fail, ok } from '../http';
import type { TestService } from '../server';

/** The signed-in user's conversation list: every conversation with a message, pinned first, newest first. */
export function registerChatRoutes(service: TestService): void {
  service.route('/chat/list', ({ user }) => {
    if (!user) return fail('未登录', 1001);
    return ok(service.world.chats.listOf(user.id).map((side) => service.link.chatItem(side)));
  });
}
