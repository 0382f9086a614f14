import { describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../core/api';
import { WsCmd } from '../../core/link';
import { prepareVoiceUpload } from './audio-prep';
import { voiceRoute } from './routes';
import { sendVoiceToChat, voiceContent, voiceSeconds, type VoiceSendInput } from './send';
import { VOICE_TEXTS } from './texts';
import { decodedAudio } from './voice.fixture';

const NOW = 1_700_000_000_500;
const blobOf = (type: string, size = 64) => new Blob([new Uint8Array(size)], { type });
const decode = async () => decodedAudio(16000, [0.1, 0.2, 0.3]);

type Answers = Record<string, ApiReply | Error>;

/** The service's side: answers by path, records each form as plain fields. */
function harness(answers: Answers) {
  const uploads: { path: string; fields: Record<string, unknown> }[] = [];
  const frames: { code: number; body: Record<string, unknown> }[] = [];
  const upload = vi.fn(async (path: string, form: FormData) => {
    const fields: Record<string, unknown> = {};
    form.forEach((value, key) => {
      fields[key] = value instanceof File ? { name: value.name, type: value.type, size: value.size } : value;
    });
    uploads.push({ path, fields });
    const answer = answers[path] ?? { ok: false, msg: 'unexpected' };
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const send = vi.fn((code: number, body: object) => void frames.push({ code, body: body as Record<string, unknown> }));
  return { uploads, frames, deps: { upload, send, decode, now: () => NOW } };
}

const input = (over: Partial<VoiceSendInput> = {}): VoiceSendInput => ({
  blob: blobOf('audio/mp4'),
  filename: 'voice_1.m4a',
  duration: 3,
  chatlinkid: '12',
  isGroup: false,
  ...over,
});

const UPLOADED: ApiReply = { ok: true, data: '/upload/file/v.wav' };

describe('routes by recorded type', () => {
  it.each([
    ['audio/mp4', 'voice_1.m4a', 'chat-video'],
    ['audio/mpeg', 'voice_1.mp3', 'chat-video'],
    ['audio/wav', 'voice_1.wav', 'upload'],
    ['audio/webm;codecs=opus', 'voice_1.webm', 'upload'],
    ['audio/ogg;codecs=opus', 'voice_1.webm', 'upload'],
  ])('a recording of %s (%s) goes by %s', async (type, name, route) => {
    const prepared = await prepareVoiceUpload(blobOf(type), name, { decode, now: () => NOW });
    expect(voiceRoute(prepared.filename)).toBe(route);
  });

  it.each([
    ['VOICE.AMR', 'chat-video'],
    ['a.M4A', 'chat-video'],
    ['a.mp4', 'upload'],
    ['a.m4a.wav', 'upload'],
    ['', 'upload'],
  ])('%s goes by %s', (name, route) => {
    expect(voiceRoute(name)).toBe(route);
  });
});

describe('sending a voice message', () => {
  it('posts an M4A to "/chat/video" with its seconds; the server posts the message', async () => {
    const h = harness({ '/chat/video': { ok: true, data: null } });
    await expect(sendVoiceToChat(input(), h.deps)).resolves.toEqual({ ok: true });
    expect(h.uploads).toEqual([
      {
        path: '/chat/video',
        fields: { uploadFile: { name: 'voice_1.m4a', type: 'audio/mp4', size: 64 }, chatlinkid: '12', seconds: '3' },
      },
    ]);
    expect(h.frames).toEqual([]);
  });

  it.each([
    ['refused', { ok: false, msg: '不支持' } as ApiReply],
    ['unreachable', new Error('offline')],
  ])('falls back to "/upload/file" and the link when "/chat/video" is %s', async (_name, answer) => {
    const h = harness({ '/chat/video': answer, '/upload/file': UPLOADED });
    await expect(sendVoiceToChat(input({ isGroup: true }), h.deps)).resolves.toEqual({ ok: true });
    expect(h.uploads.map((u) => u.path)).toEqual(['/chat/video', '/upload/file']);
    expect(h.uploads[1].fields).toEqual({ uploadFile: { name: 'voice_1.m4a', type: 'audio/mp4', size: 64 } });
    expect(h.frames).toEqual([
      {
        code: WsCmd.WxGroupChatReq,
        body: { chatlinkid: '12', ct: 4, c: '{"id":"1700000000500","url":"/upload/file/v.wav","seconds":3}' },
      },
    ]);
  });

  it('uploads a decoded recording as WAV and sends it on the link in a one-to-one conversation', async () => {
    const h = harness({ '/upload/file': UPLOADED });
    const result = await sendVoiceToChat(input({ blob: blobOf('audio/webm'), filename: 'voice_1.webm' }), h.deps);
    expect(result).toEqual({ ok: true });
    expect(h.uploads).toEqual([
      { path: '/upload/file', fields: { uploadFile: { name: `voice_${NOW}.wav`, type: 'audio/wav', size: 50 } } },
    ]);
    expect(h.frames.map((f) => f.code)).toEqual([WsCmd.WxFriendChatReq]);
  });

  it.each<[string, ApiReply | Error, string]>([
    ['a refusal with its text', { ok: false, msg: '文件过大' }, '文件过大'],
    ['a refusal without text', { ok: false }, VOICE_TEXTS.uploadFailed],
    ['no reply', new Error('offline'), VOICE_TEXTS.uploadFailed],
    ['a reply without an address', { ok: true, msg: '成功', data: { name: 'v.wav' } }, VOICE_TEXTS.uploadFailed],
  ])('reports %s and sends nothing on the link', async (_name, answer, msg) => {
    const h = harness({ '/upload/file': answer });
    const result = await sendVoiceToChat(input({ blob: blobOf('audio/wav'), filename: 'v.wav' }), h.deps);
    expect(result).toEqual({ ok: false, msg });
    expect(h.frames).toEqual([]);
  });

  it.each([
    [new Error('连接已断开'), '连接已断开'],
    [new Error(''), VOICE_TEXTS.linkFailed],
  ])('reports a link that refuses the message (%s)', async (error, msg) => {
    const h = harness({ '/upload/file': UPLOADED });
    h.deps.send.mockImplementation(() => {
      throw error;
    });
    const result = await sendVoiceToChat(input({ blob: blobOf('audio/wav'), filename: 'v.wav' }), h.deps);
    expect(result).toEqual({ ok: false, msg });
  });

  it('refuses a recording it cannot prepare before uploading anything', async () => {
    const h = harness({});
    await expect(sendVoiceToChat(input({ blob: blobOf('audio/mp4', 8) }), h.deps)).rejects.toThrow(
      VOICE_TEXTS.emptyData,
    );
    expect(h.uploads).toEqual([]);
  });
});

describe('reply and content shapes', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [Number.NaN, 1],
    ['x', 1],
    [0.4, 1],
    [1.5, 2],
    [-3, 1],
    ['7', 7],
    [59.6, 60],
  ])('a duration of %s is sent as %s seconds', (duration, seconds) => {
    expect(voiceSeconds(duration)).toBe(seconds);
  });

  it('writes the voice content with its keys in order', () => {
    expect(voiceContent(42, '/v.wav', 5)).toBe('{"id":"42","url":"/v.wav","seconds":5}');
  });
});
