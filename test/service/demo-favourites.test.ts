/*
 * Reads the demo user's favourites over HTTP and compares each with what it was saved from: the
 * message in the world, the demo user's side of its chat and the stored picture or sound. This
 * catches a favourite whose copied fields no longer match the seeded conversation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_UID, DEMO_USERS, seedDemo } from './demo';
import { startTestService, type TestService } from './server';
import { wavSeconds } from './wav';

let service: TestService;
let stopBot: () => void;
beforeAll(async () => {
  service = await startTestService();
  stopBot = seedDemo(service);
});
afterAll(() => {
  stopBot();
  return service.close();
});

describe('the demo’s favourites', () => {
  it('hold a picture, a text and a voice of the demo’s conversations, newest first', async () => {
    const cookie = `qovsession=${service.signIn(DEMO_UID).session}`;
    const reply = await (await fetch(`${service.url}/myqov/collect/msgList.qov_x`, { headers: { cookie } })).json();
    // Each row carries its payload as a JSON string in `content`; the row's own `createtime` is
    // when it was saved, not when the message was sent.
    const payloads = reply.data.map((row: { content: string }) => JSON.parse(row.content));
    expect(payloads.map((p: { ct: number; senderUid: number }) => [p.ct, p.senderUid])).toEqual([
      [6, DEMO_USERS.xiaoming.id],
      [1, DEMO_USERS.xiaoming.id],
      [4, DEMO_USERS.xiaohong.id],
    ]);
    const times = reply.data.map((row: { createtime: number }) => row.createtime);
    // `sort` works in place, so it gets a copy; sorting `times` itself would compare the array
    // with itself and always pass.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const payload of payloads) {
      const message = service.world.chats.messages.find((m) => m.mid === payload.mid)!;
      expect(payload).toMatchObject({ type: 'chat_msg', c: message.fields.c, chatmode: 1, chatSourceLabel: /^单聊：/ });
      // A chat has a link for each side, and the favourite must point to the one owned by the demo
      // user.
      expect(service.world.chats.links.get(payload.chatlinkid)?.uid).toBe(DEMO_UID);
    }
    const [picture, , voice] = payloads;
    expect(service.resources.get(picture.bodyData.url)?.type).toBe('image/png');
    const sound = service.resources.get(voice.bodyData.url)!;
    // The length measured from the WAV data must equal the seconds announced in the message.
    expect([sound.type, wavSeconds(sound.body), voice.bodyData.seconds]).toEqual(['audio/wav', 3, 3]);
  });
});
