/*
 * Clicks the voice preview with the media element's play replaced, since its promise decides
 * whether a start counts as playing. The label, the toasts and the emitted playing events show the
 * resulting state.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import VoicePreview from './VoicePreview.vue';

const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({ toast: (text: unknown) => void toasts.push(text) }));

afterEach(() => {
  toasts.length = 0;
});

describe('the voice preview', () => {
  it.each([
    ['without an address it says so', '', () => Promise.resolve(), '播放', ['无法播放该语音']],
    ['a refused start says so', '/res/v.mp3', () => Promise.reject(new Error('denied')), '播放', ['播放失败']],
    ['a start counts as playing', '/res/v.mp3', () => Promise.resolve(), '暂停', []],
  ])('%s', async (_case, url, play, label, said) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(play);
    const voice = mount(VoicePreview, { props: { url, seconds: 3, width: 80 } });
    await voice.trigger('click');
    await flushPromises();
    // The label names what the next click does, so a failed start must still offer 播放.
    expect(voice.text()).toBe(`3″${label}`);
    expect(toasts).toEqual(said);
  });

  it('a second click pauses; the end of the sound stops it, rewound', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause');
    const voice = mount(VoicePreview, { props: { url: '/res/v.mp3', seconds: 3 } });
    const audio = voice.find('audio').element as HTMLAudioElement;
    await voice.trigger('click');
    await flushPromises();
    await voice.trigger('click');
    expect(voice.emitted('playing')).toEqual([[true], [false]]);
    await voice.trigger('click');
    await flushPromises();
    // Moved off zero so that the rewind on ended can be seen.
    audio.currentTime = 2;
    await voice.find('audio').trigger('ended');
    expect(audio.currentTime).toBe(0);
    expect(voice.text()).toContain('播放');
    // One pause comes from the second click and one from the end of the sound; the third click
    // only starts it again.
    expect(pause).toHaveBeenCalledTimes(2);
  });
});
