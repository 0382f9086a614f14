/*
 * Mounts the merged-record viewer over a fake service and checks what it requests and shows. Each
 * test passes `open` a table of replies keyed by the exact `msgIds` string; `open` installs the
 * service, mounts the viewer and waits for the first reply. Later openings are simulated by
 * changing the `id` prop. The service and wrapper are shared variables, so `open` must run before
 * any helper that reads them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { installGlobals } from '../../core/boot/globals';
import { installFakeApi, type FakeApi, type FakeCall } from '../../../test/doubles/fake-api';
import ViewTransMsg from './ViewTransMsg.vue';

const PATH = '/chat/msgContent';
/**
 * A voice row carries its body as a JSON string, unlike a text row, whose `text` is the message
 * itself.
 */
const voice = (mid: number) => ({
  mid,
  nick: `v${mid}`,
  ct: 4,
  text: JSON.stringify({ id: `a${mid}`, url: `/v/${mid}.m4a`, seconds: 3 }),
});
const text = (mid: number, body: string) => ({ mid, nick: `t${mid}`, ct: 1, text: body, time: 0 });
const record = (msgIds: string) => ({ chatMode: 1, title: 'T', msgIds });

let api: FakeApi;
let wrapper: VueWrapper<any>;
// Some tests search the whole document, so elements left in the body could be found by the next
// one.
afterEach(() => {
  wrapper?.unmount();
  api?.restore();
  document.body.innerHTML = '';
});

/** The viewer over a service whose answer per request the test gives by the asked ids. */
async function open(answers: Record<string, unknown>, ids = Object.keys(answers)[0]) {
  api = installFakeApi();
  // Replies are looked up by the ids in the form-encoded request body, so '1,2' must be asked in
  // exactly that form. This has to be in place before mounting, which sends the first request.
  api.on(PATH, (call: FakeCall) => answers[new URLSearchParams(String(call.data)).get('msgIds') ?? '']);
  wrapper = mount(ViewTransMsg, {
    attachTo: document.body,
    props: { id: 1, data: record(ids) },
    global: { plugins: [{ install: installGlobals }] },
  });
  await flushPromises();
  return wrapper;
}

const shownTexts = () => wrapper.findAll('.record-text').map((row) => row.text());

describe('loading a record', () => {
  it('asks with the mode and ids and reads the text back as its characters', async () => {
    await open({ '1,2': { ok: true, data: [text(1, 'a &lt;b&gt; &amp; c'), text(2, '<i>x</i>')] } });
    expect(api.callsTo(PATH)).toHaveLength(1);
    expect(new URLSearchParams(String(api.calls[0].data)).get('chatMode')).toBe('1');
    // Entities are decoded once to characters, and a literal tag stays visible as text instead of
    // becoming an element.
    expect(shownTexts()).toEqual(['a <b> & c', '<i>x</i>']);
    expect(wrapper.find('i').exists()).toBe(false);
  });

  it('reloads at every opening and shows nothing of the earlier record under a later one', async () => {
    await open({ '1': { ok: true, data: [text(1, 'first')] }, '2': { ok: false, msg: 'x' } });
    // Only `id` changes here; the same record is requested again.
    await wrapper.setProps({ id: 2 });
    await flushPromises();
    expect(api.callsTo(PATH)).toHaveLength(2);
    expect(shownTexts()).toEqual(['first']);

    // The reply for '2' is a failure, so an empty list shows that the earlier rows were cleared
    // and not merely replaced.
    await wrapper.setProps({ id: 3, data: record('2') });
    await flushPromises();
    expect(api.callsTo(PATH)).toHaveLength(3);
    expect(shownTexts()).toEqual([]);
  });

  it('drops the reply of an earlier opening that arrives after a later one', async () => {
    // Receives the resolver of the pending reply, so the test decides when it arrives.
    let late: (reply: unknown) => void = () => {};
    await open({ '1': { ok: true, data: [text(1, 'now')] } });
    api.on(PATH, (call: FakeCall) =>
      new URLSearchParams(String(call.data)).get('msgIds') === '9'
        ? new Promise((resolve) => (late = resolve))
        : { ok: true, data: [text(2, 'later record')] },
    );
    // No flush between the two changes: the request for '9' is still open when '2' is asked for.
    await wrapper.setProps({ id: 2, data: record('9') });
    await wrapper.setProps({ id: 3, data: record('2') });
    await flushPromises();
    late({ ok: true, data: [text(9, 'stale')] });
    await flushPromises();
    expect(shownTexts()).toEqual(['later record']);
  });

  it('leaves out a row whose body does not parse', async () => {
    // The first body is a lone brace, which is not valid JSON; the rows after it must still
    // appear.
    await open({ '1,2,3': { ok: true, data: [{ mid: 1, ct: 5, text: '{' }, text(2, 'kept'), voice(3)] } });
    expect(wrapper.findAll('.record-row').map((row) => row.attributes('data-ct'))).toEqual(['1', '4']);
  });
});

describe('media of the rows', () => {
  it('plays one voice at a time and resets the icon of the one it stops', async () => {
    await open({ '1,2': { ok: true, data: [voice(1), voice(2)] } });
    const bars = wrapper.findAll('.record-voice');
    const audios = wrapper.findAll('audio').map((audio) => audio.element as HTMLAudioElement);
    await bars[0].trigger('click');
    expect([audios[0].paused, bars[0].classes('is-playing')]).toEqual([false, true]);

    // Starting the second voice has to pause the first and clear its playing class, while a
    // further click on the second stops it.
    await bars[1].trigger('click');
    expect(audios.map((audio) => audio.paused)).toEqual([true, false]);
    expect(bars.map((bar) => bar.classes('is-playing'))).toEqual([false, true]);

    await bars[1].trigger('click');
    expect([audios[1].paused, bars[1].classes('is-playing')]).toEqual([true, false]);
  });

  // In a 1000 by 500 window the limits are 800 and 400 px. A 1600 by 600 video is halved to 800 by
  // 300; a 300 by 600 one is scaled by 400/600 to 200 by 400.
  it.each([
    ['a wider video fits 80 % of the width', 1600, 600, { width: 800, height: 300 }],
    ['a taller video fits 80 % of the height', 300, 600, { width: 200, height: 400 }],
  ])('%s', async (_name, width, height, box) => {
    // The window size must be set before the click, as the expected box depends on it.
    Object.assign(window, { innerWidth: 1000, innerHeight: 500 });
    const body = {
      url: '/v/1.mp4',
      coverurl: '/c.jpg',
      coverwidth: 320,
      coverheight: 240,
      width,
      height,
      title: 'clip',
    };
    await open({ '1': { ok: true, data: [{ mid: 1, ct: 5, text: JSON.stringify(body) }] } });
    await wrapper.find('.record-video').trigger('click');
    const video = document.querySelector<HTMLVideoElement>('#tm-video')!;
    expect([video.style.width, video.style.height]).toEqual([`${box.width}px`, `${box.height}px`]);
    expect(video.getAttribute('src')).toBe(`${location.origin}/res/v/1.mp4`);
    // The name is given 100 px less than the video, for example 700 px under an 800 px one.
    expect(document.getElementById('videoname')?.style.width).toBe(`${box.width - 100}px`);
  });

  it('shows a nested record as its card, which does not open', async () => {
    const content = [
      { ct: 6, nick: 'Ann', text: '' },
      { ct: 1, nick: 'Bo', text: 'hi' },
    ];
    const nested = { title: '群聊的聊天记录', content, msgIds: '7,8' };
    await open({ '1': { ok: true, data: [{ mid: 1, ct: 17, text: JSON.stringify(nested) }] } });
    const card = wrapper.find('.record-merged');
    expect(card.find('.record-merged__title').text()).toBe('群聊的聊天记录');
    // The lines' texts are checked with the summary rule; the test DOM's parser loses text before a break.
    expect(card.findAll('.record-merged__lines br')).toHaveLength(2);
    await card.trigger('click');
    await flushPromises();
    // The single request is the one made on mounting; clicking the card adds none, emits no `open`
    // and brings up no dialog.
    expect(api.callsTo(PATH)).toHaveLength(1);
    expect(wrapper.emitted()).not.toHaveProperty('open');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
