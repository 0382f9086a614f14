/*
 * Drives the avatar dialog from choosing a file to handing over the cropped picture, with a fake
 * crop control in place of the real one. The helper mounts the dialog hidden and then shows it,
 * and returns functions to press buttons by label and to choose files. Tests read the results from
 * the emitted events, the toast mock and the calls recorded on the fake control. Every control
 * made is kept by the fixture, which lets the last test compare the control of one showing with
 * that of the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ElButton } from 'element-plus';
import { fakeCropControls } from '../../core/ui/crop/crop.fixture';
import AvatarCropper from './AvatarCropper.vue';

// Vitest moves this call above the imports, so the dialog gets the mocked module too, and the
// import below yields the very function it calls.
vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));
const { toast } = await import('../../core/ui/toast');

let wrapper: VueWrapper | undefined;

// The DOM reads a file as a data address over a few of its own timer turns.
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

// The dialog is attached to the document, so it is unmounted and the body emptied to keep one
// test's elements out of the next. The toast mock is shared by the file and has its calls cleared
// here.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.mocked(toast).mockClear();
  document.body.innerHTML = '';
});

/** Mounts the dialog as the side panel hosts it, v-model:show included unless `bound` is false, and shows it. */
async function showCropper(bound = true) {
  const controls = fakeCropControls();
  const w = mount(AvatarCropper, {
    attachTo: document.body,
    props: {
      show: false,
      cropFactory: controls.factory,
      'onUpdate:show': (show: boolean) => void (bound && w.setProps({ show })),
    },
    global: { components: { ElButton } },
  });
  wrapper = w;
  // Showing is a separate step after mounting, so the dialog sees the change from hidden to shown.
  await w.setProps({ show: true });
  // The label has to match the button's whole text, including the space inside it; a label that
  // matches no button makes the step throw.
  const press = async (label: string) => {
    await w
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click');
    await flushPromises();
  };
  const choose = async (...files: File[]) => {
    const input = w.find('input[type="file"]');
    for (const file of files) {
      // Script cannot put a plain array into a file input's list, so the property is defined on
      // the element itself. It is configurable because choosing a second file defines it again.
      Object.defineProperty(input.element, 'files', { value: [file], configurable: true });
      await input.trigger('change');
      await settle();
    }
  };
  const size = () => w.find('[data-test="crop-size"]').text();
  return { w, controls, press, choose, size, dialog: () => w.find('[role="dialog"]') };
}

const png = new File(['png'], 'photo.png', { type: 'image/png' });
const gif = new File(['gif'], 'party.gif', { type: 'image/gif' });

describe('AvatarCropper', () => {
  it.each([
    ['one PNG', [png], 'photo.png'],
    ['a second picture replacing the first', [png, gif], 'party.gif'],
  ])('hands over a JPEG of quality 1 named after the chosen file: %s', async (_case, files, name) => {
    const c = await showCropper();
    await c.choose(...files);
    const control = c.controls.last().control;
    // Cuts each data address before its first semicolon, leaving for example "data:image/png", so
    // the order and type of the pictures are compared without their content.
    expect(control.replace.mock.calls.map(([url]) => url.slice(0, url.indexOf(';')))).toEqual(
      files.map((file) => `data:${file.type}`),
    );
    await c.press('确 定');

    expect(c.controls.canvasCalls).toEqual([['image/jpeg', 1]]);
    // Takes the first argument of the first submit event.
    const [[picture]] = c.w.emitted('submit') as [[{ blob: Blob; name: string }]];
    expect(picture.name).toBe(name);
    expect(picture.blob.type).toBe('image/jpeg');
    expect(c.w.emitted('update:show')).toEqual([[false]]);
    expect(c.w.emitted('close')).toEqual([[false]]);
    // The host hides the dialog in answer to the event, so confirming and hiding together must
    // free the control just once.
    expect(control.destroy).toHaveBeenCalledTimes(1);
    expect(c.dialog().exists()).toBe(false);
  });

  it('asks for a picture and stays open when none was chosen', async () => {
    const c = await showCropper();
    await c.press('确 定');
    expect(toast).toHaveBeenCalledWith('请选择图片');
    expect(c.controls.last().control.croppedCanvas).not.toHaveBeenCalled();
    expect(c.w.emitted('submit')).toBeUndefined();
    expect(c.w.emitted('update:show')).toBeUndefined();
    expect(c.dialog().exists()).toBe(true);
  });

  it('keeps the picture when a chosen file cannot be read, and says so', async () => {
    const c = await showCropper();
    // Stands in for a read that fails: the error handler runs on a later turn, after the dialog
    // has had time to set it.
    vi.spyOn(FileReader.prototype, 'readAsDataURL').mockImplementation(function (this: FileReader) {
      setTimeout(() => this.onerror?.(new ProgressEvent('error') as ProgressEvent<FileReader>));
    });
    await c.choose(png);
    expect(toast).toHaveBeenCalledWith('图片读取失败');
    expect(c.controls.last().control.replace).not.toHaveBeenCalled();
    // Confirming now asks for a picture, which shows that the failed file was not counted as
    // chosen.
    await c.press('确 定');
    expect(toast).toHaveBeenLastCalledWith('请选择图片');
  });

  it('mirrors on "换向" and restores on the second press; turns by 45 degrees and resets', async () => {
    const c = await showCropper();
    await c.press('换向');
    await c.press('换向');
    await c.press('旋转');
    await c.press('复位');
    const control = c.controls.last().control;
    // The factor flips between -1 and 1, so the second press passes 1 and not another -1.
    expect(control.scaleX.mock.calls).toEqual([[-1], [1]]);
    expect(control.rotate.mock.calls).toEqual([[45]]);
    expect(control.reset).toHaveBeenCalledTimes(1);
  });

  it('"关 闭" destroys the control; the next showing has a new one and the size back at 0', async () => {
    // The host answers later, so the dialog itself must free the control.
    const c = await showCropper(false);
    const [first] = c.controls.made;
    expect(first.image).toBe(c.w.find('img').element);
    expect(first.options.previews).toHaveLength(1);
    // Plays the crop control reporting a new selection, which the size text must follow.
    first.options.onCrop({ width: 240, height: 240 });
    await flushPromises();
    expect(c.size()).toBe('宽：240px 高：240px');

    await c.press('关 闭');
    expect(c.w.emitted('update:show')).toEqual([[false]]);
    expect(c.w.emitted('close')).toEqual([[false]]);
    expect(first.control.destroy).toHaveBeenCalledTimes(1);
    // The host hides the dialog only now, and the count staying at one shows the control is not
    // destroyed a second time.
    await c.w.setProps({ show: false });
    expect(c.dialog().exists()).toBe(false);
    expect(first.control.destroy).toHaveBeenCalledTimes(1);

    await c.w.setProps({ show: true });
    expect(c.controls.made).toHaveLength(2);
    expect(c.size()).toBe('宽：0px 高：0px');
    // The new control works on the new picture element, not the freed one.
    expect(c.controls.last().image).toBe(c.w.find('img').element);
    expect(c.controls.last().image).not.toBe(first.image);
  });
});
