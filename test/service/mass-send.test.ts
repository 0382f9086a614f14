// What a mass send asks of the service: the tags, a conversation per recipient, a text over the link and the
// images as uploads into each conversation, with an answer per conversation that the client can report by.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decodeFrameText } from '../../client/core/link/frames';
import { friendBookOf } from './friends';
import { encodePng } from './png';
import { startTestService, type TestService } from './server';

let service: TestService;
const sockets = new Map<number, WebSocket>();
/**
 * Frames by uid in order of arrival. They are not cleared between tests, so a wait for an exact
 * count relies on no earlier test having caused that code for that user.
 */
const frames = new Map<number, { code: number; body: Record<string, unknown> }[]>();
const cookieOf = new Map<number, string>();

/**
 * Signs the user in and opens a link. The session also goes into cookieOf, which api and
 * uploadImage read, so this has to run before either is used for that uid.
 */
async function listen(uid: number): Promise<void> {
  const { session, token, cookies } = service.signIn(uid);
  cookieOf.set(uid, cookies.map((c) => `${c.name}=${c.value}`).join('; '));
  frames.set(uid, []);
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}?wx=1&qovsession=${session}&qov_access_token=${token}`);
  // Makes binary messages arrive as an ArrayBuffer, the form the cast below hands to
  // decodeFrameText.
  socket.binaryType = 'arraybuffer';
  sockets.set(uid, socket);
  socket.on('message', (data) => {
    const text = decodeFrameText(data as ArrayBuffer) ?? '';
    // A frame is a five-digit code followed by JSON: "00603{...}" becomes code 603 and its body.
    // Frames with nothing after the code are dropped.
    if (text.length > 5) frames.get(uid)!.push({ code: Number(text.slice(0, 5)), body: JSON.parse(text.slice(5)) });
  });
  await new Promise((resolve) => socket.once('open', resolve));
}

/**
 * The parameters go into the query for a GET and into a form body otherwise; fetch sets the form
 * content type itself for URLSearchParams.
 */
async function api(uid: number, path: string, params: Record<string, string | number>, method = 'GET') {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  const url = `${service.url}/myqov${path}.qov_x${method === 'GET' ? `?${query}` : ''}`;
  const init = { method, headers: { cookie: cookieOf.get(uid)! }, ...(method === 'GET' ? {} : { body: query }) };
  return (await fetch(url, init)).json();
}

function uploadImage(uid: number, chatlinkid: string) {
  const form = new FormData();
  form.append('uploadFile', new Blob([new Uint8Array(encodePng(4, 4, () => [0, 0, 0, 255]))], { type: 'image/png' }));
  form.append('chatlinkid', chatlinkid);
  // No content type is given here, because fetch has to write the multipart boundary into it.
  const init = { method: 'POST', body: form, headers: { cookie: cookieOf.get(uid)! } };
  return fetch(`${service.url}/myqov/chat/img.qov_x`, init).then((r) => r.json());
}

const waitFor = async (check: () => boolean) => {
  // Tries for about 2 s (200 rounds of 10 ms); the check after the loop then fails the test
  // instead of letting it hang.
  for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
};
const received = (uid: number, code: number) => frames.get(uid)!.filter((f) => f.code === code);
/**
 * Pads the code to the five digits the frame format needs, so 602 is sent as "00602".
 */
const sendText = (uid: number, code: number, body: Record<string, unknown>) =>
  sockets.get(uid)!.send(`${String(code).padStart(5, '0')}${JSON.stringify(body)}`);

const ANN = 1;
const BO = 2;
const CY = 3;

beforeAll(async () => {
  service = await startTestService();
  for (const [id, nick] of [
    [ANN, 'Ann'],
    [BO, 'Bo'],
    [CY, 'Cy'],
  ] as const)
    service.world.addUser({ id, nick, loginname: nick.toLowerCase() });
  friendBookOf(service).befriend(ANN, BO);
  friendBookOf(service).befriend(ANN, CY);
  // Links open after the users and friendships exist, so signing in finds each uid.
  await Promise.all([ANN, BO, CY].map(listen));
});
afterAll(async () => {
  for (const socket of sockets.values()) socket.terminate();
  await service.close();
});

describe('mass sending against the service', () => {
  it('resolves each recipient, takes a text and an image into each conversation and answers each', async () => {
    // Cy owns the group and Ann and Bo are members, so each friend is reached twice: one-to-one
    // and through the group.
    const group = service.world.chats.addGroup({ name: '周末', owner: CY, members: [ANN, BO] });
    const tag = await api(
      ANN,
      '/friendGroup/add',
      { groupname: '家人', uid: ANN, friendidlist: `${BO},${CY}` },
      'POST',
    );
    expect(tag.ok).toBe(true);
    const tags = await api(ANN, '/friendGroup/list', {});
    const members = tags.data.groupList.find((t: { groupname: string }) => t.groupname === '家人').friendidlist;
    expect(members.map((m: { uid: number }) => m.uid)).toEqual([BO, CY]);

    const chats: { chatlinkid: string; group: boolean; peer: number }[] = [];
    // A friend's conversation is asked for by the two uids, a group's by groupid alone.
    const queries: Record<string, number>[] = [{ uid: ANN, touid: BO }, { uid: ANN, touid: CY }, { groupid: group.id }];
    for (const query of queries) {
      const reply = await api(ANN, '/chat/actChat', query);
      expect(reply.ok).toBe(true);
      const { id, bizid } = reply.data.chat;
      // The id is kept as a string because the answers are matched against it with ===. For a
      // friend bizid is his uid, for a group the group's id.
      chats.push({ chatlinkid: String(id), group: 'groupid' in query, peer: Number(bizid) });
    }
    expect(chats.map((c) => c.peer)).toEqual([BO, CY, group.id]);

    // The text of one conversation may be sealed for the friend: the service relays the fields as they came.
    const sealed = { encryptflag: 1, encryptver: 2 };
    for (const [index, chat] of chats.entries()) {
      const body = { c: index === 0 ? 'v1|iv|ct|mac' : 'hi &amp; bye', chatlinkid: chat.chatlinkid };
      // Groups take texts under code 606, one-to-one chats under 602. Just the first conversation,
      // the one with Bo, carries the sealed fields.
      sendText(ANN, chat.group ? 606 : 602, index === 0 ? { ...body, ...sealed } : body);
      expect((await uploadImage(ANN, chat.chatlinkid)).ok).toBe(true);
    }

    // The sender's own notices name the conversation the client sent into: that is how it tells each answered.
    await waitFor(() => [...received(ANN, 603), ...received(ANN, 607)].length === 6);
    const own = [...received(ANN, 603), ...received(ANN, 607)];
    for (const chat of chats) {
      const answers = own.filter((f) => f.body.chatlinkid === chat.chatlinkid && f.body.uid === ANN);
      // Within a conversation the text (ct 1) comes before the image (ct 6), the order they were
      // sent in.
      expect(answers.map((f) => Number(f.body.ct))).toEqual([1, 6]);
    }
    // Bo gets two messages from Ann directly and two through the group; the links are separate, so
    // his frames need their own wait.
    await waitFor(() => received(BO, 603).length === 2 && received(BO, 607).length === 2);
    expect(received(BO, 603)[0].body).toMatchObject({ c: 'v1|iv|ct|mac', ...sealed, uid: ANN });
    expect(received(CY, 607).map((f) => f.body.ct)).toEqual([1, 6]);
    // The entity arrives exactly as sent, neither decoded nor escaped a second time.
    expect(received(CY, 607)[0].body.c).toBe('hi &amp; bye');
  });

  it('refuses a text into a group the sender has left with an error notice naming that conversation', async () => {
    const group = service.world.chats.addGroup({ name: '旧群', owner: CY, members: [ANN] });
    // The conversation is opened while Ann is still a member, which gives her an id to send into
    // after leaving.
    const side = (await api(ANN, '/chat/actChat', { groupid: group.id })).data.chat;
    // Takes Ann out of the list directly, so no request or notice for leaving is involved.
    group.members = group.members.filter((uid) => uid !== ANN);
    expect(await api(ANN, '/chat/actChat', { groupid: group.id })).toMatchObject({ ok: false });

    sendText(ANN, 606, { c: 'hi', chatlinkid: String(side.id) });
    await waitFor(() => received(ANN, 701).length === 1);
    expect(received(ANN, 701)[0].body).toMatchObject({ chatlinkid: String(side.id), uid: ANN });
    // The upload is refused in its HTTP answer, while the text, which has no answer of its own, is
    // refused by the 701 frame.
    expect((await uploadImage(ANN, String(side.id))).ok).toBe(false);
  });
});
