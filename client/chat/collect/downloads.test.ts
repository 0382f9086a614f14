/*
 * Checks first which address and name a download plan holds for each kind of favourite, then what
 * running a plan does with the response. Plans are built from rows through the same preview kind
 * that previewOf reports. Saving is observed through a stubbed fetch and a spy on the anchor
 * click, so no real download starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { item } from './collect.fixture';
import { downloadPlan, runDownload } from './downloads';
import { normaliseCollectRow } from './kit';
import { previewOf } from './preview';

const at = (path: string) => `${location.origin}${path}`;
const row = (content: object) => normaliseCollectRow({ id: 7, content });
/**
 * Takes the kind from previewOf instead of writing it by hand, so a row that is classified
 * differently also changes the plan.
 */
const planOf = (entry: ReturnType<typeof row>) => downloadPlan(entry, previewOf(entry).kind);

describe('what a download saves', () => {
  // Expected plans are partial, as toMatchObject compares just the fields listed; a case names
  // only what it is about.
  it.each([
    ['an image under its own name', item('image'), { as: 'image', url: at('/res/im/a.png'), name: 'a.png' }],
    ['an image without a name', row({ ct: 6, bodyData: { url: '/res/im/b.png' } }), { as: 'image', name: 'photo.png' }],
    [
      'a video under the name of its description',
      item('video'),
      { as: 'file', url: at('/res/im/v.mp4'), name: 'trip.mp4' },
    ],
    [
      'a video under its body name',
      row({ ct: 5, bodyData: { url: '/res/v.mp4', filename: 'b.mp4' } }),
      { name: 'b.mp4' },
    ],
    ['a video without a name', row({ ct: 5, vc: { url: '/res/v.mp4' } }), { url: at('/res/v.mp4'), name: 'video.mp4' }],
    ['a file', item('file'), { as: 'file', url: at('/res/im/f.pdf'), name: 'doc.pdf' }],
    ['a file without a name', row({ ct: 3, fc: { url: '/res/f.bin' } }), { name: 'file' }],
    ['a voice under its id', item('audio'), { as: 'file', url: at('/res/im/v.mp3'), name: 'voice_9.mp3' }],
    [
      'a voice under its own name',
      row({ ct: 4, bodyData: { url: '/res/a.amr', seconds: 2, filename: 'x.amr' } }),
      { name: 'x.amr' },
    ],
    [
      'a voice without name or id',
      row({ ct: 4, bodyData: { url: '/res/a.mp3', seconds: 2 } }),
      { name: 'voice_audio.mp3' },
    ],
  ])('%s', (_case, entry, plan) => {
    expect(planOf(entry)).toMatchObject(plan);
  });

  it.each([
    ['a file favourite without its description', row({ ct: 3, c: 'x' })],
    ['an image without an address', row({ ct: 6, bodyData: { filename: 'a.png' } })],
    ['a text', item('text')],
    ['an article', item('article')],
    ['nothing selected', null],
  ])('nothing for %s', (_case, entry) => {
    // The null item is paired with a kind that can be downloaded, so the null result comes from
    // the missing item and not from the kind.
    expect(entry ? planOf(entry) : downloadPlan(null, 'image')).toBeNull();
  });
});

describe('saving a file', () => {
  afterEach(() => vi.unstubAllGlobals());

  const saved = () => {
    const names: string[] = [];
    // A plain function is needed here, because an arrow function would not receive the clicked
    // anchor as this.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    return names;
  };

  it.each([
    ['status 200 saves under the name', () => Promise.resolve(new Response('bytes', { status: 200 })), ['doc.pdf']],
    ['another status saves nothing', () => Promise.resolve(new Response('gone', { status: 404 })), []],
    ['a transport error saves nothing and raises nothing', () => Promise.reject(new TypeError('offline')), []],
  ])('%s', async (_case, answer, names) => {
    const fetch = vi.fn(answer);
    vi.stubGlobal('fetch', fetch);
    const clicks = saved();
    // Awaited without a catch, so a transport error that escaped runDownload would fail the test.
    await runDownload(planOf(item('file')));
    expect(fetch).toHaveBeenCalledWith(at('/res/im/f.pdf'), { method: 'GET' });
    expect(clicks).toEqual(names);
    // The temporary anchor must not stay in the document, whether or not something was saved.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });
});
