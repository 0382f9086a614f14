import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachLocalStream } from './attach';
import {
  audioOnly,
  audioVideo,
  FakeStream,
  setupCallEngine,
  teardownCallEngine,
  type CallHarness,
} from './engine.fixture';
import { getCallMedia } from './media';

let h: CallHarness;
beforeEach(() => {
  h = setupCallEngine();
});
afterEach(() => teardownCallEngine());

const kinds = (stream: MediaStream) => stream.getTracks().map((track) => track.kind);

describe('call media', () => {
  it('a video call without a camera goes on with the microphone on the local video element', async () => {
    const micOnly = audioOnly();
    h.devices.push('NotFoundError', micOnly);
    const stream = await getCallMedia(2);
    expect(stream).toBe(micOnly);
    expect(h.asked).toEqual([
      { audio: true, video: true },
      { audio: true, video: false },
    ]);
    attachLocalStream({ id: 1, type: 2 }, stream);
    expect(h.element('wxCallLocalVideo').srcObject).toBe(micOnly);
    expect(h.element('wxCallLocalAudio').srcObject).toBeNull();
    expect(h.store.state.Call.callObj.localsrc).toBe(true);
  });

  it.each([
    ['audio, permission refused', 1, ['NotAllowedError', 'NotAllowedError'], true, ['audio']],
    ['video, no devices at all', 2, ['NotFoundError', 'NotFoundError', 'NotFoundError'], true, ['audio', 'video']],
    ['audio, device busy on an insecure page', 1, ['NotReadableError', 'NotReadableError'], false, ['audio']],
    ['audio, another error on a secure page', 1, ['TypeError', 'TypeError'], true, ['audio']],
  ])('%s: the silent placeholder', async (_name, callType, outcomes, secure, expected) => {
    h.devices.push(...outcomes);
    h.secure(secure);
    const stream = await getCallMedia(callType);
    expect(stream).toBeInstanceOf(FakeStream);
    expect(kinds(stream)).toEqual(expected);
    expect(h.asked).toHaveLength(outcomes.length);
    expect(h.audioContexts[0]).toMatchObject({ started: true, gain: { value: 0 } });
  });

  it('another error on an insecure page is raised to the caller', async () => {
    h.devices.push('NotFoundError', 'TypeError');
    h.secure(false);
    await expect(getCallMedia(1)).rejects.toMatchObject({ name: 'TypeError' });
  });

  it('the first constraint set that gives a stream wins', async () => {
    const both = audioVideo();
    h.devices.push(both);
    expect(await getCallMedia(2)).toBe(both);
    expect(h.asked).toHaveLength(1);
  });
});

describe('call media without a media-device interface', () => {
  it('gives the placeholder', async () => {
    teardownCallEngine();
    h = setupCallEngine({ mediaDevices: false });
    expect(kinds(await getCallMedia(2))).toEqual(['audio', 'video']);
  });
});
