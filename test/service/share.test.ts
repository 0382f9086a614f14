import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChatLink } from './chats';
import { FORWARD_TEXT } from './routes/forward';
import { SHARE_TEXT } from './routes/share';
import { startTestService, type TestService } from './server';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

async function post(uid: number, path: string, params: Record<string, string | number>) {
  const { session } = service.signIn(uid);
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const headers = { cookie: `qovsession=${session}` };
  return (await fetch(`${service.url}/myqov${path}.qov_x`, { method: 'POST', body, headers })).json();
}

const lastOf = (link: ChatLink) => service.world.chats.messagesOf(link).at(-1)?.fields;

function people() {
  const [ann, bo, cy] = ['Ann', 'Bo', 'Cy'].map((nick) => service.world.addUser({ nick }));
  const chats = service.world.chats;
  const group = chats.addGroup({ owner: cy.id, members: [ann.id], name: '周末' });
  const left = chats.addGroup({ owner: cy.id, members: [ann.id], name: '旧群' });
  const leftLink = chats.groupChat(ann.id, left.id)!;
  // Ann is removed after her conversation list showed the group: its chat link is hers no more.
  left.members = left.members.filter((uid) => uid !== ann.id);
  return { ann, bo, cy, group, leftLink, withBo: chats.openChat(ann.id, bo.id) };
}

describe('merged forwards', () => {
  it('put one record per target chat, and a chat the user has left refuses alone', async () => {
    const { ann, bo, cy, group, leftLink, withBo } = people();
    const first = service.link.deliver(withBo.mine, { ct: 1, c: 'hello' });
    const second = service.link.deliver(withBo.theirs, { ct: 6, c: '{"url":"/a.png"}' });
    const send = (chatlinkid: string) =>
      post(ann.id, '/chat/transSend', {
        chatMode: 1,
        bizid: bo.id,
        msgIds: `${first.mid},${second.mid}`,
        chatlinkid,
      });

    expect((await send(service.world.chats.groupChat(ann.id, group.id)!.id)).ok).toBe(true);
    const record = lastOf(service.world.chats.groupChat(cy.id, group.id)!)!;
    expect(record.ct).toBe(17);
    expect(JSON.parse(String(record.c))).toEqual({
      title: 'Ann和Bo的聊天记录',
      content: [
        { ct: 1, text: 'hello', nick: 'Ann' },
        { ct: 6, text: '', nick: 'Bo' },
      ],
      fromChatMode: 1,
      msgIds: `${first.mid},${second.mid}`,
    });

    expect(await send(leftLink.id)).toMatchObject({ ok: false, msg: FORWARD_TEXT.noChat });
    expect(service.world.chats.messagesOf(leftLink)).toHaveLength(0);
    expect(
      await post(cy.id, '/chat/transSend', { chatMode: 1, bizid: bo.id, msgIds: first.mid, chatlinkid: leftLink.id }),
    ).toMatchObject({ ok: false, msg: FORWARD_TEXT.noMessage });
  });
});

describe('card shares', () => {
  it('send a person or group card to people and groups in one request', async () => {
    const { ann, bo, cy, group, withBo } = people();
    const reply = await post(ann.id, '/chat/shareCard', {
      chatmode: 1,
      uids: bo.id,
      groupids: group.id,
      cardid: cy.id,
    });
    expect(reply.ok).toBe(true);
    for (const side of [withBo.theirs, service.world.chats.groupChat(cy.id, group.id)!]) {
      expect(lastOf(side)?.ct).toBe(9);
      expect(JSON.parse(String(lastOf(side)?.c))).toMatchObject({ bizid: cy.id, bizname: 'Cy', cardtype: 1 });
    }

    expect((await post(ann.id, '/chat/shareCard', { chatmode: 2, uids: bo.id, cardid: group.id })).ok).toBe(true);
    expect(JSON.parse(String(lastOf(withBo.theirs)?.c))).toMatchObject({ bizname: '周末', cardtype: 2 });
    expect(await post(bo.id, '/chat/shareCard', { chatmode: 2, uids: ann.id, cardid: group.id })).toMatchObject({
      ok: false,
      msg: SHARE_TEXT.notInGroup,
    });
  });

  it('refuse the whole request when one target group is no longer the user’s', async () => {
    const { ann, bo, cy, leftLink, withBo } = people();
    const reply = await post(ann.id, '/chat/shareCard', {
      chatmode: 1,
      uids: bo.id,
      groupids: leftLink.bizid,
      cardid: cy.id,
    });
    expect(reply).toMatchObject({ ok: false, msg: FORWARD_TEXT.noChat });
    expect(lastOf(withBo.theirs)).toBeUndefined();
  });
});
