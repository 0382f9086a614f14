/*
 * Uploads files as multipart forms and checks the chat messages that result, both in the HTTP
 * reply and in the notices pushed over WebSocket links. The setup adds three users, signs each in
 * and keeps a link open per user; the cookies from that sign-in authorise the uploads. Notices
 * pile up per user across all cases, so a case notes the length of a list first, uploads, waits
 * for it to grow and then reads the last entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { decodeFrameText } from '../../client/core/link/frames';
import { encodePng } from './png';
import { RESOURCE_PATH } from './resources';
import { startTestService, type TestService } from './server';
import { UPLOAD_TEXT } from './routes/upload';

let service: TestService;
const sockets: WebSocket[] = [];
const notices = new Map<number, Record<string, unknown>[]>();
const cookieOf = new Map<number, string>();

/** Signs the user in and keeps the chat notices its link receives. */
async function listen(uid: number): Promise<void> {
  const { session, token, cookies } = service.signIn(uid);
  cookieOf.set(uid, cookies.map((c) => `${c.name}=${c.value}`).join('; '));
  // The list must exist before a message arrives, because the handler below pushes into it without
  // checking.
  notices.set(uid, []);
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}?wx=1&qovsession=${session}&qov_access_token=${token}`);
  // Makes binary messages arrive as an ArrayBuffer instead of the Buffer that `ws` gives by
  // default; the decoder is handed that type.
  socket.binaryType = 'arraybuffer';
  sockets.push(socket);
  socket.on('message', (data) => {
    const text = decodeFrameText(data as ArrayBuffer) ?? '';
    // The first five characters are the message code and the rest is JSON. Other codes are
    // dropped, as is a frame that decodes to nothing, since it becomes an empty text.
    if (['00603', '00607'].includes(text.slice(0, 5))) notices.get(uid)!.push(JSON.parse(text.slice(5)));
  });
  await new Promise((resolve) => socket.once('open', resolve));
}

function upload(path: string, uid: number, file: Blob | null, name: string, chatlinkid: string) {
  const form = new FormData();
  // Without a file the field is left out altogether, which differs from sending an empty one; both
  // are refused below with their own text.
  if (file) form.append('uploadFile', file, name);
  form.append('chatlinkid', chatlinkid);
  // Only the cookie is set by hand: `fetch` writes the multipart content type itself, with the
  // boundary it chose for the form.
  return fetch(`${service.url}/myqov${path}.qov_x`, {
    method: 'POST',
    body: form,
    headers: { cookie: cookieOf.get(uid)! },
  }).then((r) => r.json() as Promise<{ ok: boolean; msg: string; data: { url: string } | null }>);
}

const waitFor = async (check: () => boolean) => {
  // Looks every 10 ms, at most 100 times, so about a second. It doesn't throw when time runs out;
  // the expectations after it then fail.
  for (let i = 0; i < 100 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

beforeAll(async () => {
  service = await startTestService();
  for (const id of [1, 2, 3]) service.world.addUser({ id, nick: `u${id}` });
  await Promise.all([1, 2, 3].map(listen));
});
afterAll(async () => {
  for (const socket of sockets) socket.terminate();
  await service.close();
});

const PNG = new Uint8Array(encodePng(40, 30, () => [200, 10, 10, 255]));

describe('chat uploads', () => {
  // The expected fields follow from the inputs: the picture is drawn 40 by 30, and "%PDF-1.4" is 8
  // bytes long. The video is 64 zero bytes without any frame, yet its message must still name a
  // cover.
  it.each([
    ['/chat/img', new Blob([PNG], { type: 'image/png' }), '山.png', 6, { coverwidth: 40, coverheight: 30 }],
    [
      '/chat/file',
      new Blob(['%PDF-1.4'], { type: 'application/pdf' }),
      '合同 v2.pdf',
      3,
      { filename: '合同 v2.pdf', size: 8, ext: 'pdf' },
    ],
    [
      '/chat/video',
      new Blob([new Uint8Array(64)], { type: 'video/mp4' }),
      '旅行.mp4',
      5,
      { filename: '旅行.mp4', coverwidth: 320 },
    ],
  ])('%s keeps the file as a resource and posts its message to both sides', async (path, file, name, ct, fields) => {
    const { mine, theirs } = service.world.chats.openChat(1, 2);
    const before = [notices.get(1)!.length, notices.get(2)!.length];
    const reply = await upload(path, 1, file, name, mine.id);
    expect(reply.ok).toBe(true);
    // Waits for both sides, as the two links are separate and either notice may come first.
    await waitFor(() => notices.get(2)!.length > before[1] && notices.get(1)!.length > before[0]);
    const [own, peer] = [notices.get(1)!.at(-1)!, notices.get(2)!.at(-1)!];
    // Each side is told its own chat link id for the same conversation, never the other's.
    expect([own.chatlinkid, peer.chatlinkid, own.ct, peer.ct, peer.uid]).toEqual([mine.id, theirs.id, ct, ct, 1]);
    const content = JSON.parse(String(peer.c));
    expect(content).toMatchObject({ url: reply.data!.url, ...fields });
    const served = await fetch(`${service.url}${RESOURCE_PATH}${content.url}`);
    expect(served.headers.get('content-type')).toBe(file.type);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(await file.arrayBuffer()))).toBe(true);
    if (ct === 5) expect((await fetch(`${service.url}${RESOURCE_PATH}${content.coverurl}`)).status).toBe(200);
  });

  it('posts into a group to every member', async () => {
    const group = service.world.chats.addGroup({ name: '相册', owner: 1, members: [2, 3] });
    const before = notices.get(3)!.length;
    const side = service.world.chats.groupChat(1, group.id)!;
    expect((await upload('/chat/img', 1, new Blob([PNG], { type: 'image/png' }), 'a.png', side.id)).ok).toBe(true);
    await waitFor(() => notices.get(3)!.length > before);
    // User 3's notice names that user's own link of the group, not the `side` the sender uploaded
    // to.
    expect(notices.get(3)!.at(-1)).toMatchObject({
      ct: 6,
      g: group.id,
      chatlinkid: service.world.chats.groupChat(3, group.id)!.id,
    });
  });

  it.each([
    ['no file', null, 'mine', UPLOAD_TEXT.noFile],
    ['an empty file', new Blob([]), 'mine', UPLOAD_TEXT.emptyFile],
    ["another user's chat link id", new Blob(['x']), 'theirs', UPLOAD_TEXT.noChat],
  ])('refuses %s and posts nothing', async (_name, file, whose, msg) => {
    const sides = service.world.chats.openChat(1, 2);
    const count = service.world.chats.messages.length;
    // In the last row user 1 uploads with user 2's link id for their shared chat: the conversation
    // is the right one, but the side isn't the sender's.
    const reply = await upload('/chat/file', 1, file, 'x.txt', whose === 'mine' ? sides.mine.id : sides.theirs.id);
    expect([reply.ok, reply.msg]).toEqual([false, msg]);
    // Compares the stored messages rather than the notices, so there is nothing to wait for.
    expect(service.world.chats.messages).toHaveLength(count);
  });
});
