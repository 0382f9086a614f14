/*
 * Runs the favourites, message forwarding and article sharing routes over HTTP against one test
 * service, and checks their effect partly in the replies and partly in the service's in-memory
 * world. A typical test makes its people, sends requests as one of them through `call`, then reads
 * the chats directly with `lastOf` or `messagesOf`. The tests share the service, so each makes its
 * own users and counts only what belongs to them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLLECT_TEXT } from './routes/collect';
import { FORWARD_TEXT } from './routes/forward';
import { startTestService, type TestService } from './server';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Signs the user in anew for each request, so tests switch between people just by changing `uid`.
 * Parameters travel as a form body on POST and as a query string otherwise; numbers become strings
 * either way. The HTTP status is not looked at: a refusal shows up as `ok: false` in the parsed
 * JSON.
 */
async function call(uid: number, path: string, params: Record<string, string | number> = {}, post = true) {
  const { session } = service.signIn(uid);
  const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const url = `${service.url}/myqov${path}.qov_x${post ? '' : `?${body}`}`;
  const headers = { cookie: `qovsession=${session}` };
  return (await fetch(url, post ? { method: 'POST', body, headers } : { headers })).json();
}

/**
 * Gives the fields of the newest message on one side of a chat, or undefined when that side holds
 * none. The two sides have separate links, so delivery to both takes two calls.
 */
const lastOf = (link: Parameters<TestService['world']['chats']['messagesOf']>[0]) =>
  service.world.chats.messagesOf(link).at(-1)?.fields;

/**
 * Ann owns the group, Cy is its other member and Bo is outside it; Ann and Bo have an open chat
 * with no messages yet. The length check in the first test relies on that empty start.
 */
function people() {
  const [ann, bo, cy] = ['Ann', 'Bo', 'Cy'].map((nick) => service.world.addUser({ nick }));
  const group = service.world.chats.addGroup({ owner: ann.id, members: [cy.id] });
  return { ann, bo, cy, group, withBo: service.world.chats.openChat(ann.id, bo.id) };
}

describe('favourites', () => {
  it('are listed newest first to their owner only, and forwarded by id into both sides of each chat', async () => {
    const { ann, bo, cy, group, withBo } = people();
    for (const c of ['first', 'second'])
      expect(
        (await call(ann.id, '/collect/addMsg', { content: JSON.stringify({ type: 'chat_msg', ct: 1, c }) })).ok,
      ).toBe(true);
    const listed = await call(ann.id, '/collect/msgList', {}, false);
    // Added as first, second and listed as second, first; `data[0]` below is therefore the
    // favourite with the text "second".
    expect(listed.data.map((row: { content: string }) => JSON.parse(row.content).c)).toEqual(['second', 'first']);
    expect((await call(bo.id, '/collect/msgList', {}, false)).data).toEqual([]);

    const id = listed.data[0].id;
    // Bo is addressed twice here, by user id and by the link of the chat with him, while the group
    // is addressed by its own id.
    const reply = await call(ann.id, '/collect/forwardMsg', {
      id,
      collectId: id,
      uids: bo.id,
      groupids: group.id,
      chatlinkids: withBo.mine.id,
    });
    expect(reply.ok).toBe(true);
    for (const side of [withBo.mine, withBo.theirs, service.world.chats.groupChat(cy.id, group.id)!])
      expect(lastOf(side)).toEqual({ ct: 1, c: 'second' });
    // One message, although `uids` and `chatlinkids` both lead to this chat: a target named twice
    // receives the favourite once.
    expect(service.world.chats.messagesOf(withBo.mine)).toHaveLength(1);
    // The id exists but belongs to Ann, so knowing it is not enough to forward the favourite.
    expect((await call(bo.id, '/collect/forwardMsg', { id, collectId: id, uids: ann.id })).ok).toBe(false);
  });

  it('are deleted by id by their owner only, once', async () => {
    const { ann, bo } = people();
    const add = async (c: string) =>
      (await call(ann.id, '/collect/addMsg', { content: JSON.stringify({ ct: 1, c }) })).data.id as number;
    const [kept, gone] = [await add('kept'), await add('gone')];
    const listed = async () =>
      (await call(ann.id, '/collect/msgList', {}, false)).data.map((r: { id: number }) => r.id);
    // The order of the rows matters: Bo's attempt must leave the favourite in place for Ann's to
    // succeed, and her second attempt must then find it gone. The last row covers an id that is
    // not a number. All three refusals carry the same text, so Bo's reply does not differ from
    // that for a missing favourite.
    for (const [who, id, ok] of [
      [bo.id, gone, false],
      [ann.id, gone, true],
      [ann.id, gone, false],
      [ann.id, 'x', false],
    ] as const) {
      expect(await call(who, '/collect/deleteMsg', { id })).toMatchObject(
        ok ? { ok: true } : { ok: false, msg: COLLECT_TEXT.noFavourite },
      );
    }
    expect(await listed()).toEqual([kept]);
  });

  it('forwards a stored message into other chats, but not an encrypted one', async () => {
    const { ann, bo, cy, withBo } = people();
    const plain = service.link.deliver(withBo.mine, { ct: 6, c: '{"url":"/a.png"}' });
    // Delivered straight into the world rather than through a route, with `encryptflag` set; the
    // refusal below depends on the stored fields.
    const sealed = service.link.deliver(withBo.mine, { c: 'x', encryptflag: 1, encryptver: 1 });
    const forward = (mid: number) =>
      call(ann.id, '/chat/msgForward', { chatlinkid: withBo.mine.id, mids: mid, uids: cy.id, groupids: '' });
    expect((await forward(plain.mid)).ok).toBe(true);
    expect(lastOf(service.world.chats.openChat(cy.id, ann.id).mine)).toEqual({ ct: 6, c: '{"url":"/a.png"}' });
    expect(await forward(sealed.mid)).toMatchObject({ ok: false, msg: FORWARD_TEXT.encrypted });
    // Cy is in neither side of the chat between Ann and Bo, so naming its link and a real message
    // id must not let him forward from it.
    expect(
      (await call(cy.id, '/chat/msgForward', { chatlinkid: withBo.mine.id, mids: plain.mid, uids: bo.id })).ok,
    ).toBe(false);
  });

  it('shares an article as a card into the chat', async () => {
    const { ann, withBo } = people();
    expect(
      (await call(ann.id, '/mp/app/shareArticle', { articleId: 42, id: 42, mpId: '', chatlinkid: withBo.mine.id })).ok,
    ).toBe(true);
    // Sent with Ann's link but read from Bo's, which shows that the card crossed over. The card is
    // JSON inside `c`, and the numeric article id 42 comes back in it as the string "42".
    const card = lastOf(withBo.theirs)!;
    expect(card.ct).toBe(88);
    expect(JSON.parse(String(card.c))).toMatchObject({ articleId: '42', url: 'mparticle://42' });
  });
});
