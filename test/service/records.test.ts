/*
 * Checks that a merged record still gives its messages after the originals are gone, and only to
 * those who can read the record. Messages are delivered in a one-to-one chat, forwarded into a
 * group as one card, and then asked for with the ids and chat mode that the card carries.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECORD_TEXT } from './routes/records';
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

/**
 * Voice and video contents are JSON kept as text, and the record has to give back that very
 * string.
 */
const VOICE = JSON.stringify({ id: '1700000000000', url: '/upload/voice/v.m4a', seconds: 4 });
const VIDEO = JSON.stringify({
  url: '/upload/video/v.mp4',
  coverurl: '/upload/video/v.jpg',
  coverwidth: 320,
  coverheight: 180,
});

describe('the rows of a merged record', () => {
  it('answers the forwarded messages as they were forwarded, to the readers of the record only', async () => {
    // Ann sends and forwards, Bo is her partner in the chat, Cy sees the record only through the
    // group, and Dan is in neither.
    const [ann, bo, cy, dan] = ['Ann', 'Bo', 'Cy', 'Dan'].map((nick) => service.world.addUser({ nick }));
    const chats = service.world.chats;
    const { mine } = chats.openChat(ann.id, bo.id);
    const sent = [
      service.link.deliver(mine, { ct: 1, c: 'hello' }),
      service.link.deliver(mine, { ct: 4, c: VOICE }),
      service.link.deliver(mine, { ct: 5, c: VIDEO }),
    ];
    const group = chats.addGroup({ owner: ann.id, members: [cy.id], name: '周末' });
    const target = chats.groupChat(ann.id, group.id)!;
    // Video, text, voice: deliberately not the order of sending, so the reply proves that rows
    // follow msgIds rather than time.
    const msgIds = [sent[2], sent[0], sent[1]].map((m) => m.mid).join(',');
    // chatMode 1 with Bo's id names the chat the messages come from; chatlinkid names Ann's side
    // of the group they go to.
    expect(
      (await post(ann.id, '/chat/transSend', { chatMode: 1, bizid: bo.id, msgIds, chatlinkid: target.id })).ok,
    ).toBe(true);
    const card = JSON.parse(String(chats.messagesOf(target).at(-1)!.fields.c));
    expect(card.msgIds).toBe(msgIds);

    // The originals are withdrawn; the record keeps its copies.
    chats.messages = chats.messages.filter((m) => !sent.includes(m));
    const reply = await post(cy.id, '/chat/msgContent', { chatMode: card.fromChatMode, msgIds: card.msgIds });
    expect(reply.ok).toBe(true);
    expect(reply.data).toEqual(
      [sent[2], sent[0], sent[1]].map((m) => ({
        id: m.mid,
        mid: m.mid,
        avatar: ann.avatar,
        nick: 'Ann',
        time: m.t,
        ct: m.fields.ct,
        text: m.fields.c,
      })),
    );
    // Row 2 is the voice message, sent second but listed last in msgIds.
    expect(JSON.parse(reply.data[2].text)).toMatchObject({ url: '/upload/voice/v.m4a', seconds: 4 });

    // Dan knows the right ids, yet gets the answer for a missing message.
    expect(await post(dan.id, '/chat/msgContent', { chatMode: 1, msgIds })).toMatchObject({
      ok: false,
      msg: RECORD_TEXT.noMessage,
    });
  });
});
