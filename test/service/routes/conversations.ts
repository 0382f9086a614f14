import { fail, ok } from '../http';
import type { ChatLink } from '../chats';
import type { TestService } from '../server';
import { perService } from '../per-service';
import { friendBookOf } from '../friends';

/** Switches of "/config/query" and the service notice, per service; tests set them through the helpers below. */
interface ServiceSettings {
  config: Map<string, string>;
  notice: string;
}

const settingsOf = perService((): ServiceSettings => ({ config: new Map(), notice: '' }));

/** Sets a server switch ("onlineStatus", "msg.read.focus.flag", "displayInputStatus"...): "1" is on. */
export function setServiceConfig(service: TestService, name: string, value: string): void {
  settingsOf(service).config.set(name, value);
}

/** The newest service notice, as markup; empty for none. */
export function setServiceNotice(service: TestService, markup: string): void {
  settingsOf(service).notice = markup;
}

const OPER = { deleteWithHistory: 1, delete: 11, pin: 21, unpin: 22 } as const;

/**
 * The conversation operations of the home screen: opening a conversation, pins and deletion with their
 * user-operation notices, read acknowledgement, online states, the service notice and the server switches.
 */
export function registerConversationRoutes(service: TestService): void {
  const chats = service.world.chats;
  const fields = (request: { query: Record<string, string>; form: Record<string, string> }) => ({
    ...request.query,
    ...request.form,
  });

  service.route('/chat/actChat', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    let side: ChatLink | undefined;
    if (given.touid) {
      const peer = service.world.users.get(Number(given.touid));
      if (!peer) return fail('用户不存在');
      side = chats.openChat(user.id, peer.id).mine;
    } else if (given.groupid) {
      side = chats.groupChat(user.id, Number(given.groupid));
      if (!side) return fail('你不在该群中');
    } else {
      return fail('参数错误');
    }
    return ok({ chat: service.link.chatItem(side) });
  });

  service.route('/chat/oper', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const given = fields(request);
    const side = chats.links.get(String(given.chatlinkid ?? ''));
    if (!side || side.uid !== user.id) return fail('会话不存在');
    const oper = Number(given.oper);
    if (oper === OPER.pin) side.topflag = 1;
    else if (oper === OPER.unpin) side.topflag = 2;
    else if (oper === OPER.delete || oper === OPER.deleteWithHistory) {
      side.active = false;
      side.notreadcount = 0;
    } else return fail('操作不支持');
    service.link.notice(user.id, 'userOper', { oper, chatlinkid: side.id, uid: user.id });
    return ok(null);
  });

  service.route('/chat/readAck', ({ user }) => (user ? ok(null) : fail('未登录', 1001)));

  // A user is online while one of his links is open.
  service.route('/chat/queryOnline', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const uids = String(fields(request).uids ?? '')
      .split(',')
      .map((uid) => uid.trim())
      .filter(Boolean);
    return ok(uids.map((uid) => ({ uid: Number(uid), online: service.link.linksOf(Number(uid)).length > 0 })));
  });

  service.route('/chat/getLastAllNotice', () => {
    const notice = settingsOf(service).notice;
    return ok(notice ? { content: encodeURIComponent(notice) } : null);
  });

  service.route('/config/query', ({ request }) => {
    const name = String(fields(request).configName ?? '');
    return ok({ name, value: settingsOf(service).config.get(name) ?? '0' });
  });

  service.route('/user/info', ({ user, request }) => {
    if (!user) return fail('未登录', 1001);
    const found = service.world.users.get(Number(fields(request).uid));
    // The remark name is the asking user's own for that friend.
    return found ? ok({ ...found, remarkname: friendBookOf(service).remarkOf(user.id, found.id) }) : fail('用户不存在');
  });
}
