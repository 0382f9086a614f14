import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decodeFrameText } from '../../client/core/link/frames';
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
  return { ann, bo, cy, group, left, leftLink, withBo: chats.openChat(ann.id, bo.id) };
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

/** Sends one chat request on a fresh link of the user; resolves with the refusal notice, if one comes first. */
async function sendOnLink(uid: number, code: number, body: Record<string, unknown>) {
  const { session, token } = service.signIn(uid);
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}?wx=1&qovsession=${session}&qov_access_token=${token}`);
  socket.binaryType = 'arraybuffer';
  await new Promise((resolve) => socket.once('open', resolve));
  const answer = new Promise<{ code: number; body: Record<string, unknown> }>((resolve) => {
    socket.on('message', (data) => {
      const text = decodeFrameText(data as ArrayBuffer) ?? '';
      if ([603, 607, 701].includes(Number(text.slice(0, 5))))
        resolve({ code: Number(text.slice(0, 5)), body: JSON.parse(text.slice(5)) });
    });
  });
  socket.send(`${String(code).padStart(5, '0')}${JSON.stringify(body)}`);
  const first = await answer;
  socket.terminate();
  return first;
}

describe('cards chosen in a conversation', () => {
  it.each([
    ['a person card in a one-to-one chat', 602, 'person', { bizname: 'Cy', cardtype: 1 }],
    ['a group card in a group', 606, 'group', { bizname: '周末', cardtype: 2 }],
  ] as const)('make %s that both sides receive', async (_case, code, kind, card) => {
    const { ann, cy, group, withBo } = people();
    const link = code === 602 ? withBo.mine : service.world.chats.groupChat(ann.id, group.id)!;
    const cardid = kind === 'person' ? cy.id : group.id;
    const before = Date.now();
    await sendOnLink(ann.id, code, { chatlinkid: link.id, cardid, cardtype: card.cardtype });
    const receiver = code === 602 ? withBo.theirs : service.world.chats.groupChat(cy.id, group.id)!;
    const fields = lastOf(receiver)!;
    expect(fields.ct).toBe(9);
    const body = JSON.parse(String(fields.c));
    expect(body).toMatchObject({ ...card, bizid: cardid, shareFromUid: ann.id });
    expect(body.sendtime).toBeGreaterThanOrEqual(before);
    expect(fields).not.toHaveProperty('cardid');
  });

  it.each([
    ['an unknown person', 602, 1, SHARE_TEXT.noUser, 20001],
    ['a group the sharer is not in', 606, 2, SHARE_TEXT.notInGroup, 30001],
    ['an unknown kind of card', 602, 3, SHARE_TEXT.badMode, 20001],
  ] as const)('refuse %s with a notice the client shows', async (_case, code, cardtype, msg, refusal) => {
    const { ann, bo, group, left, withBo } = people();
    const link = code === 602 ? withBo.mine : service.world.chats.groupChat(ann.id, group.id)!;
    const cardid = cardtype === 2 ? left.id : cardtype === 1 ? 999999 : bo.id;
    const answer = await sendOnLink(ann.id, code, { chatlinkid: link.id, cardid, cardtype });
    expect(answer).toMatchObject({ code: 701, body: { code: refusal, msg } });
    expect(lastOf(link)).toBeUndefined();
  });
});
