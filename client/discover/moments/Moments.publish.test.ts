/*
 * Drives the publish dialog inside the whole moments screen, against a fake API and with stubbed
 * preview addresses. Each test mounts the screen with its own replies, then fills the draft
 * through the dialog's inputs, and some call the screen's handlers directly. The results are read
 * from the toasts, the recorded requests and the screen's state. The created and revoked lists
 * follow the preview addresses, which have to be released when an image leaves the draft but kept
 * while the draft is still shown.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeCall } from '../../../test/doubles/fake-api';
import { formOf, mountMoments, page } from './moments.fixture';

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be created through
 * vi.hoisted.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

const created: string[] = [];
const revoked: string[] = [];
let screen: Awaited<ReturnType<typeof mountMoments>>;

// The arrays are emptied in place because the mocks hold on to these very objects. The numbering
// restarts as well, so the first preview of each test is blob:preview-1.
beforeEach(() => {
  toasts.length = 0;
  created.length = 0;
  revoked.length = 0;
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:preview-${(n += 1)}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => void revoked.push(url));
});
// Unmounting comes before the spies are restored, so an address released on the way out still
// meets the stub.
afterEach(() => {
  screen?.unmount();
  vi.restoreAllMocks();
});

const file = (name: string, type: string) => new File(['x'], name, { type });
/**
 * The second argument shifts the names: pngs(3, 20) gives 20.png, 21.png and 22.png.
 */
const pngs = (count: number, from = 1) => Array.from({ length: count }, (_, i) => file(`${from + i}.png`, 'image/png'));

/**
 * Returns a finder instead of a found element, so every use looks the dialog up again after it has
 * changed or closed.
 */
async function openDialog() {
  await screen.screen().find('.moments-list__publish').trigger('click');
  return () => screen.screen().find('.moment-publish');
}

async function pick(kind: 'images' | 'video', files: File[]) {
  const input = screen.screen().findAll('.moment-publish__file')[kind === 'images' ? 0 : 1];
  // A script cannot put a plain array into a file input's files, so the property is redefined on
  // the element. Being configurable, it can be redefined by the next pick.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true });
  await input.trigger('change');
}

const draftIds = () => screen.vm().publishImages.map((image: { id: string }) => image.id);

describe('the draft', () => {
  it('takes nine of ten images, numbers them for the life of the screen, and locks the pickers', async () => {
    screen = await mountMoments((api) => api.on('/moments/feed', page()));
    const dialog = await openDialog();
    await pick('images', pngs(10));
    // Ten files are offered and the tenth is dropped; the first nine are kept, not refused as a
    // whole.
    expect(draftIds()).toEqual(['pi1', 'pi2', 'pi3', 'pi4', 'pi5', 'pi6', 'pi7', 'pi8', 'pi9']);
    expect(dialog().text()).toContain('最多 9 张（已选 9）');
    const [images, video] = dialog().findAll('.moment-publish__file');
    expect(images.attributes('disabled')).toBeDefined();
    expect(video.attributes('disabled')).toBeDefined();
    await dialog().findAll('.moment-publish__image .moment-publish__remove')[0].trigger('click');
    // Removing one image releases its preview at once, without waiting for the dialog to close.
    expect(revoked).toEqual(['blob:preview-1']);
    await pick('images', pngs(3, 20));
    // Eight images leave one free place, so one of the three new files is taken. It becomes pi10:
    // the number of the removed pi1 is not used again.
    expect(draftIds()).toEqual(['pi2', 'pi3', 'pi4', 'pi5', 'pi6', 'pi7', 'pi8', 'pi9', 'pi10']);
    await dialog().find('.moment-publish__cancel').trigger('click');
    expect(screen.screen().find('.moment-publish').exists()).toBe(false);
    // Compared as sets, since the order of the releases does not matter, just that every created
    // address is among them.
    expect(new Set(revoked)).toEqual(new Set(created));
  });

  it.each([
    ['a text file as image', 'images', [file('a.txt', 'text/plain')], '请选择图片文件'],
    ['a text file as video', 'video', [file('a.txt', 'text/plain')], '请选择视频文件（mp4/mov 等）'],
  ] as const)('refuses %s and leaves the draft unchanged', async (_name, kind, files, text) => {
    screen = await mountMoments((api) => api.on('/moments/feed', page()));
    await openDialog();
    await pick(kind, [...files]);
    expect(toasts).toEqual([text]);
    expect(screen.vm().publishImages).toEqual([]);
    expect(screen.vm().publishVideo).toBeNull();
  });

  it('keeps images and a video apart', async () => {
    screen = await mountMoments((api) => api.on('/moments/feed', page()));
    await openDialog();
    await pick('video', [file('a.mp4', 'video/mp4')]);
    // The type is empty here, so the name's ending has to identify the video. The second video
    // replaces the first and releases its preview.
    await pick('video', [file('b.mov', '')]);
    expect(screen.vm().publishVideo.name).toBe('b.mov');
    expect(revoked).toEqual(['blob:preview-1']);
    // The image picker is disabled now; a pick reaching it anyway is refused.
    screen.vm().onPickImages({ target: { files: pngs(1), value: 'x' } });
    expect(toasts).toEqual(['已选择视频，不能再添加图片']);
    screen.vm().removePublishVideo();
    screen.vm().onPickImages({ target: { files: pngs(1), value: 'x' } });
    // By now an image is in the draft, so the refusal works in the other direction too.
    screen.vm().onPickVideo({ target: { files: [file('c.mp4', 'video/mp4')], value: 'x' } });
    expect(toasts).toEqual(['已选择视频，不能再添加图片', '已选择图片，不能再添加视频']);
    expect(screen.vm().publishVideo).toBeNull();
  });
});

describe('publishing', () => {
  // Runs the dialog from opening to sending and waits for the pending promises, so that callers
  // can check the outcome directly.
  async function draft(text: string, images: File[] = [], video?: File) {
    await openDialog();
    await screen.screen().find('.moment-publish__text').setValue(text);
    if (images.length) await pick('images', images);
    if (video) await pick('video', [video]);
    await screen.screen().find('.moment-publish__send').trigger('click');
    await flushPromises();
  }

  it('uploads the images in order, posts the payload, and shows the own posts from page 1', async () => {
    screen = await mountMoments((api) => {
      api.on('/moments/feed', page(1));
      // The upload reply echoes the file's name, which makes the order of the uploads visible in
      // the published form.
      api.on('/chat/img', (call: FakeCall) => ({
        ok: true,
        data: { bodyData: { url: `/up/${((call.data as FormData).get('uploadFile') as File).name}` } },
      }));
      api.on('/moments/publish', { ok: true });
      api.on('/moments/userFeed', page(90));
    });
    await draft(' 两张 ', pngs(2));
    const form = formOf(screen.api.callsTo('/moments/publish')[0].data);
    // The text is trimmed before it is sent.
    expect(form.get('content')).toBe('两张');
    expect(form.get('msgType')).toBe('6');
    expect(form.get('imgs')).toBe('/up/1.png,/up/2.png');
    // The addresses go out twice, joined by commas and as a repeated field, both in the order they
    // were picked.
    expect(form.getAll('images[]')).toEqual(['/up/1.png', '/up/2.png']);
    expect(form.has('url')).toBe(false);
    expect(toasts).toEqual(['发布成功']);
    expect(screen.screen().find('.moment-publish').exists()).toBe(false);
    expect(screen.vm().tab).toBe('mine');
    // Post 90 comes from the user feed, so the list was loaded again and not merely extended by
    // the new post.
    expect(screen.vm().list.map((p: { id: number }) => p.id)).toEqual([90]);
    expect(screen.vm().publishText).toBe('');
  });

  it('publishes a video with empty text', async () => {
    screen = await mountMoments((api) => {
      api.on('/moments/feed', page());
      // Here the address is the data itself, while the image test nests it in bodyData; both
      // shapes have to be read.
      api.on('/chat/video', { ok: true, data: '/up/v.mp4' });
      api.on('/moments/publish', { ok: true });
    });
    await draft('', [], file('v.mp4', 'video/mp4'));
    const form = formOf(screen.api.callsTo('/moments/publish')[0].data);
    // The whole form is compared, so an additional field name would fail the test too.
    expect(Object.fromEntries(form)).toEqual({
      content: '',
      text: '',
      msgType: '5',
      type: '5',
      mediaType: 'video',
      url: '/up/v.mp4',
      videoUrl: '/up/v.mp4',
      coverUrl: '',
      cover: '',
      poster: '',
    });
  });

  // The columns are the text, the upload's reply, the publish reply, the toasts expected and the
  // number of publish requests. A failed upload must stop before publishing, hence 0 there and 1
  // for a refusal by the server.
  it.each([
    ['only spaces', '   ', { ok: true }, { ok: true }, ['请输入文字，或添加图片/视频'], 0],
    ['a failed upload', '配图', { ok: false, msg: '文件太大' }, { ok: true }, ['文件太大'], 0],
    ['a refused publish', '配图', { ok: true, data: '/up/a.png' }, { ok: false, msg: '内容违规' }, ['内容违规'], 1],
    ['a refused publish without text', '配图', { ok: true, data: '/up/a.png' }, { ok: false }, ['发布失败'], 1],
  ])('keeps the draft after %s', async (_name, text, upload, reply, shown, published) => {
    screen = await mountMoments((api) => {
      api.on('/moments/feed', page());
      api.on('/chat/img', upload);
      // Both upload addresses give the same reply, so a failure stays a failure whichever one is
      // asked.
      api.on('/upload/file', upload);
      api.on('/moments/publish', reply);
    });
    // The blank case gets no image, because an attachment can stand in for the text.
    await draft(text, text.trim() ? pngs(1) : []);
    expect(toasts).toEqual(shown);
    expect(screen.api.callsTo('/moments/publish')).toHaveLength(published);
    expect(screen.screen().find('.moment-publish').exists()).toBe(true);
    expect((screen.screen().find('.moment-publish__text').element as HTMLTextAreaElement).value).toBe(text);
    expect(screen.vm().publishImages).toHaveLength(text.trim() ? 1 : 0);
    expect(screen.vm().publishing).toBe(false);
    // The draft is still on the screen, so its previews must stay usable.
    expect(revoked).toEqual([]);
  });
});
