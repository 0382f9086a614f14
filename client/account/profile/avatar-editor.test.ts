import { describe, expect, it, vi } from 'vitest';
import { CROP_TEXT } from '../../core/ui/crop/crop-session';
import { fakeCropControls } from '../../core/ui/crop/crop.fixture';
import { AvatarEditor, avatarFileName, type AvatarHost } from './avatar-editor';

function setup(reply: unknown = { ok: true }, blob?: Blob | null) {
  const controls = fakeCropControls(blob);
  const host = {
    upload: vi.fn(async (_form: FormData) => reply as never),
    reloadUser: vi.fn(async () => null),
    toast: vi.fn(),
    close: vi.fn(),
    readFile: vi.fn(async (file: File) => `data:${file.type};base64,AAAA`),
  } satisfies AvatarHost;
  const state = { cropWidth: 9, cropHeight: 9 };
  const editor = new AvatarEditor(state, host, controls.factory);
  const image = document.createElement('img');
  const open = () => editor.open(image, []);
  return { controls, host, state, editor, open };
}

const photo = () => new File(['png'], 'photo.png', { type: 'image/png' });

describe('AvatarEditor', () => {
  it('uploads the crop as a JPEG of the highest quality named after the chosen file, then reloads the user', async () => {
    const { controls, host, editor, open } = setup();
    open();
    await editor.choose(photo());
    expect(controls.last().control.replace).toHaveBeenCalledWith('data:image/png;base64,AAAA');
    await editor.submit();

    expect(controls.canvasCalls).toEqual([['image/jpeg', 1]]);
    const sent = host.upload.mock.calls[0][0].get('uploadFile') as File;
    expect(sent.name).toBe('photo.png.jpg');
    expect(sent.type).toBe('image/jpeg');
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(controls.last().control.destroy).toHaveBeenCalledTimes(1);
    expect(host.reloadUser).toHaveBeenCalledTimes(1);
    expect(host.toast).not.toHaveBeenCalled();
  });

  it('asks for a picture before anything is cropped or sent', async () => {
    const { controls, host, editor, open } = setup();
    open();
    await editor.choose(undefined);
    await editor.submit();
    expect(host.toast).toHaveBeenCalledWith(CROP_TEXT.noPicture);
    expect(controls.last().control.croppedCanvas).not.toHaveBeenCalled();
    expect(host.upload).not.toHaveBeenCalled();
    expect(host.close).not.toHaveBeenCalled();
  });

  it('closes on a refused upload and shows its text, leaving the user as it was', async () => {
    const { host, editor, open } = setup({ ok: false, msg: '图片过大' });
    open();
    await editor.choose(photo());
    await editor.submit();
    expect(host.close).toHaveBeenCalledTimes(1);
    expect(host.toast).toHaveBeenCalledWith('图片过大');
    expect(host.reloadUser).not.toHaveBeenCalled();
  });

  it('keeps the dialog open when the crop gives no picture', async () => {
    const { host, editor, open } = setup({ ok: true }, null);
    open();
    await editor.choose(photo());
    await editor.submit();
    expect(host.toast).toHaveBeenCalledWith(CROP_TEXT.noCrop);
    expect(host.upload).not.toHaveBeenCalled();
    expect(host.close).not.toHaveBeenCalled();
  });

  it('mirrors on the first press and restores on the second; a new opening starts unmirrored', () => {
    const { controls, editor, open } = setup();
    open();
    editor.mirror();
    editor.mirror();
    expect(controls.last().control.scaleX.mock.calls).toEqual([[-1], [1]]);
    editor.mirror();
    editor.close();
    open();
    editor.mirror();
    expect(controls.made).toHaveLength(2);
    expect(controls.made[0].control.destroy).toHaveBeenCalledTimes(1);
    expect(controls.last().control.scaleX.mock.calls).toEqual([[-1]]);
  });

  it('a reset shows the picture as loaded, so the next press mirrors again', () => {
    const { controls, editor, open } = setup();
    open();
    editor.mirror();
    editor.reset();
    editor.mirror();
    editor.rotate();
    const control = controls.last().control;
    expect(control.scaleX.mock.calls).toEqual([[-1], [-1]]);
    expect(control.rotate).toHaveBeenCalledWith(45);
  });

  it('each opening shows the size 0 until the crop box reports whole pixels, and drops a control still in use', () => {
    const { controls, state, open } = setup();
    open();
    expect(state).toEqual({ cropWidth: 0, cropHeight: 0 });
    controls.last().options.onCrop({ width: 201, height: 201 });
    expect(state).toEqual({ cropWidth: 201, cropHeight: 201 });
    open();
    expect(state).toEqual({ cropWidth: 0, cropHeight: 0 });
    expect(controls.made[0].control.destroy).toHaveBeenCalledTimes(1);
  });

  it('uploads once however often "提 交" is pressed while the upload runs', async () => {
    const { host, editor, open } = setup();
    let answer: (r: unknown) => void = () => {};
    // One pending upload, made up front so its answer does not depend on when the upload starts.
    const pending = new Promise((resolve) => (answer = resolve));
    host.upload.mockImplementation(() => pending as never);
    open();
    await editor.choose(photo());
    const first = editor.submit();
    await editor.submit();
    answer({ ok: true });
    await first;
    expect(host.upload).toHaveBeenCalledTimes(1);
  });

  it('names the upload after the chosen file', () => {
    expect(avatarFileName('photo.png')).toBe('photo.png.jpg');
    expect(avatarFileName('me.jpg')).toBe('me.jpg.jpg');
  });
});
