import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { decodeFrameText } from '../../client/core/link/frames';
import { LINK_CODES } from './link';
import { RESOURCE_PATH } from './resources';
import { startTestService, type TestService } from './server';
import { toneWav } from './wav';

let service: TestService;
const sockets: WebSocket[] = [];

interface Peer {
  uid: number;
  cookie: string;
  send(code: number, body: unknown): void;
  /** Bodies of the frames of that code received so far. */
  bodies(code: number): Record<string, unknown>[];
}

async function peer(nick: string): Promise<Peer> {
  const { id: uid } = service.world.addUser({ nick });
  const { session, token, cookies } = service.signIn(uid);
  const socket = new WebSocket(`ws://127.0.0.1:${service.port}?wx=1&qovsession=${session}&qov_access_token=${token}`);
  socket.binaryType = 'arraybuffer';
  sockets.push(socket);
  const frames: string[] = [];
  socket.on('message', (data) => frames.push(decodeFrameText(data as ArrayBuffer) ?? ''));
  await new Promise((resolve) => socket.once('open', resolve));
  return {
    uid,
    cookie: cookies.map((c) => `${c.name}=${c.value}`).join('; '),
    send: (code, body) => socket.send(Buffer.from(String(code).padStart(5, '0') + JSON.stringify(body))),
    bodies: (code) =>
      frames.filter((f) => f.startsWith(String(code).padStart(5, '0'))).map((f) => JSON.parse(f.slice(5))),
  };
}

/** Waits for the next frame of that code beyond those already seen. */
async function nextBody(who: Peer, code: number, seen = who.bodies(code).length) {
  return vi.waitFor(() => {
    const body = who.bodies(code)[seen];
    if (!body) throw new Error(`no frame ${code}`);
    return body;
  });
}

async function post(who: Peer, path: string, fields: Record<string, string>, file?: [Blob, string]) {
  const form = new FormData();
  if (file) form.append('uploadFile', ...file);
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const reply = await fetch(`${service.url}/myqov${path}.qov_x`, {
    method: 'POST',
    body: form,
    headers: { cookie: who.cookie },
  });
  return (await reply.json()) as { ok: boolean; msg: string; data: { url: string; mid?: number } };
}

let ann: Peer;
let bo: Peer;
let cy: Peer;
beforeAll(async () => {
  service = await startTestService();
  [ann, bo, cy] = await Promise.all(['Ann', 'Bo', 'Cy'].map(peer));
});
afterAll(async () => {
  for (const socket of sockets) socket.terminate();
  await service.close();
});

describe('voice uploads to "/chat/video"', () => {
  it.each([
    ['an m4a with its length', new Blob([new Uint8Array(64)], { type: 'audio/mp4' }), 'voice_1.m4a', '2.6', 3, 4],
    [
      'a WAV without a length',
      new Blob([new Uint8Array(toneWav(2))], { type: 'audio/wav' }),
      'voice_2.wav',
      undefined,
      2,
      4,
    ],
    [
      'an m4a sent as video, under a second',
      new Blob([new Uint8Array(64)], { type: 'video/mp4' }),
      'v.m4a',
      '0.2',
      1,
      4,
    ],
    ['an untyped file with a length', new Blob([new Uint8Array(64)]), 'recording', '5', 5, 4],
    ['a sound with an unreadable length', new Blob([new Uint8Array(64)], { type: 'audio/webm' }), 'a.webm', 'x', 1, 4],
    ['a video with a length', new Blob([new Uint8Array(64)], { type: 'video/mp4' }), 'clip.mp4', '5', undefined, 5],
  ])('%s', async (_case, file, name, seconds, expectedSeconds, ct) => {
    const { mine, theirs } = service.world.chats.openChat(ann.uid, bo.uid);
    const seen = [ann.bodies(LINK_CODES.friendChatNtf).length, bo.bodies(LINK_CODES.friendChatNtf).length];
    const reply = await post(ann, '/chat/video', { chatlinkid: mine.id, ...(seconds ? { seconds } : {}) }, [
      file,
      name,
    ]);
    expect(reply.ok).toBe(true);
    const own = await nextBody(ann, LINK_CODES.friendChatNtf, seen[0]);
    const peer = await nextBody(bo, LINK_CODES.friendChatNtf, seen[1]);
    expect([own.chatlinkid, peer.chatlinkid, own.ct, peer.ct, own.c]).toEqual([mine.id, theirs.id, ct, ct, peer.c]);
    const content = JSON.parse(String(peer.c));
    expect(content.url).toBe(reply.data.url);
    if (ct === 4) {
      expect(Object.keys(content)).toEqual(['id', 'url', 'seconds']);
      expect([typeof content.id, content.seconds]).toEqual(['string', expectedSeconds]);
      expect(content.url).toMatch(/^\/upload\/voice\//);
    }
    const served = await fetch(`${service.url}${RESOURCE_PATH}${content.url}`);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(await file.arrayBuffer()))).toBe(true);
  });
});

describe('voice messages over the link', () => {
  it('relays a voice sent after a plain upload to both sides, and history gives it back', async () => {
    const { mine, theirs } = service.world.chats.openChat(cy.uid, bo.uid);
    const upload = await post(cy, '/upload/file', {}, [
      new Blob([new Uint8Array(toneWav(1))], { type: 'audio/wav' }),
      'voice_9.wav',
    ]);
    const c = JSON.stringify({ id: '9', url: upload.data.url, seconds: 1 });
    const seen = [bo, cy].map((who) => who.bodies(LINK_CODES.friendChatNtf).length);
    cy.send(LINK_CODES.friendChatReq, { chatlinkid: mine.id, ct: 4, c });
    expect(await nextBody(bo, LINK_CODES.friendChatNtf, seen[0])).toMatchObject({ chatlinkid: theirs.id, ct: 4, c });
    expect(await nextBody(cy, LINK_CODES.friendChatNtf, seen[1])).toMatchObject({ chatlinkid: mine.id, ct: 4, c });

    bo.send(LINK_CODES.friendMsgReq, { chatlinkid: theirs.id });
    const page = await nextBody(bo, LINK_CODES.friendMsgResp);
    expect((page.data as Record<string, unknown>[])[0]).toMatchObject({ ct: 4, c, uid: cy.uid });
  });

  it('relays a voice into a group to every member, and the group history gives it back', async () => {
    const group = service.world.chats.addGroup({ owner: ann.uid, members: [bo.uid, cy.uid] });
    const side = (who: Peer) => service.world.chats.groupChat(who.uid, group.id)!;
    const c = JSON.stringify({ id: '10', url: '/upload/file/1/v.wav', seconds: 4 });
    const seen = [bo, cy].map((who) => who.bodies(LINK_CODES.groupChatNtf).length);
    ann.send(LINK_CODES.groupChatReq, { chatlinkid: side(ann).id, ct: 4, c });
    for (const [i, who] of [bo, cy].entries())
      expect(await nextBody(who, LINK_CODES.groupChatNtf, seen[i])).toMatchObject({
        chatlinkid: side(who).id,
        ct: 4,
        c,
        g: group.id,
      });
    cy.send(LINK_CODES.groupMsgReq, { chatlinkid: side(cy).id });
    const page = await nextBody(cy, LINK_CODES.groupMsgResp);
    expect((page.data as Record<string, unknown>[])[0]).toMatchObject({ ct: 4, c, f: ann.uid });
  });
});
