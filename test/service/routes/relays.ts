// Group relays: a member starts one, members add or change their own line, the starter closes it. Every change
// is posted to the group as a relay message from the member who made it.
import { fail, ok } from '../http';
import { RELAY_CT, RELAY_STATUS, relaysOf, type ServiceRelay } from '../relays-store';
import type { TestService } from '../server';
import { GROUP_TEXT, groupKitOf, groupRoute, NOT_SIGNED_IN } from './group-kit';

/** The most characters a theme, an example or a line may have. */
export const RELAY_TEXT_MAX = 100;

export const RELAY_TEXT = {
  noRelay: '接龙不存在',
  noTitle: '请输入接龙主题',
  titleTooLong: `接龙主题最多${RELAY_TEXT_MAX}个字`,
  exampleTooLong: `接龙示例最多${RELAY_TEXT_MAX}个字`,
  noContent: '请填写接龙内容',
  contentTooLong: `接龙内容最多${RELAY_TEXT_MAX}个字`,
  ended: '接龙已结束',
  starterOnly: '只有发起人可以结束接龙',
} as const;

const lengthOf = (text: string) => [...text].length;

export function registerRelayRoutes(service: TestService): void {
  const relays = relaysOf(service);
  const chats = service.world.chats;
  const kit = groupKitOf(service);

  /** The relay as `uid` reads it: lines carry the members' nicknames in the group. */
  const detailFor = (relay: ServiceRelay, uid: number) => {
    const group = chats.groups.get(relay.groupid);
    const items = relay.items.map((line) => ({
      uid: line.uid,
      nick: group ? kit.nickIn(group, line.uid) : '',
      content: line.content,
      sortno: line.sortno,
    }));
    return {
      id: relay.id,
      uid: relay.uid,
      title: relay.title,
      example: relay.example,
      status: relay.status,
      items,
      joined: relay.items.some((line) => line.uid === uid),
    };
  };

  /** Posts the relay's state to the group as a message of the user's. */
  const post = (relay: ServiceRelay, uid: number) => {
    const side = chats.groupChat(uid, relay.groupid);
    if (!side) return;
    const { id, uid: _starter, ...state } = detailFor(relay, uid);
    const card = { groupRelay: true, relayid: id, ...state, itemCount: state.items.length };
    service.link.deliver(side, { ct: RELAY_CT, c: JSON.stringify(card) });
  };

  /** The relay named by the request with its caller in the relay's group, or the refusal. */
  const relayFor = (request: { query: Record<string, string>; form: Record<string, string> }, uid: number) => {
    const fields = { ...request.query, ...request.form };
    const relay = relays.get(fields.relayid);
    if (!relay) return { refusal: fail(RELAY_TEXT.noRelay) };
    const group = chats.groups.get(relay.groupid);
    if (group?.ended) return { refusal: fail(GROUP_TEXT.ended) };
    if (!group?.members.includes(uid)) return { refusal: fail(GROUP_TEXT.notMember) };
    return { relay, fields };
  };

  groupRoute(service, '/chat/groupRelay/create', 'member', ({ user, group, fields }) => {
    const title = String(fields.title ?? '').trim();
    const example = String(fields.example ?? '').trim();
    if (!title) return fail(RELAY_TEXT.noTitle);
    if (lengthOf(title) > RELAY_TEXT_MAX) return fail(RELAY_TEXT.titleTooLong);
    if (lengthOf(example) > RELAY_TEXT_MAX) return fail(RELAY_TEXT.exampleTooLong);
    const relay = relays.start(group.id, user.id, title, example);
    post(relay, user.id);
    return ok(detailFor(relay, user.id));
  });

  service.route('/chat/groupRelay/detail', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const found = relayFor(request, user.id);
    if ('refusal' in found) return found.refusal;
    return ok(detailFor(found.relay, user.id));
  });

  service.route('/chat/groupRelay/join', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const found = relayFor(request, user.id);
    if ('refusal' in found) return found.refusal;
    const { relay, fields } = found;
    if (relay.status !== RELAY_STATUS.open) return fail(RELAY_TEXT.ended);
    const content = String(fields.content ?? '').trim();
    if (!content) return fail(RELAY_TEXT.noContent);
    if (lengthOf(content) > RELAY_TEXT_MAX) return fail(RELAY_TEXT.contentTooLong);
    relays.join(relay, user.id, content);
    post(relay, user.id);
    return ok(detailFor(relay, user.id));
  });

  service.route('/chat/groupRelay/close', ({ user, request }) => {
    if (!user) return fail(NOT_SIGNED_IN, 1001);
    const found = relayFor(request, user.id);
    if ('refusal' in found) return found.refusal;
    const { relay } = found;
    if (relay.uid !== user.id) return fail(RELAY_TEXT.starterOnly);
    if (relay.status !== RELAY_STATUS.open) return fail(RELAY_TEXT.ended);
    relay.status = RELAY_STATUS.ended;
    post(relay, user.id);
    return ok(detailFor(relay, user.id));
  });
}
