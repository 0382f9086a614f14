/*
 * Runs changeGroupPicture against stubbed dependencies, so neither a service nor a mounted panel
 * is needed. The rig wraps the upload, the avatar change and the toast in spies around a group id
 * that a test can switch. Each test picks the replies, then checks the returned boolean together
 * with which spies ran and with what. The upload has to answer first, because its reply carries
 * the address that the avatar change sends.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../../core/api';
import { NO_PICTURE_URL_TEXT, changeGroupPicture } from './picture-change';

const picture = { blob: new Blob(['jpeg'], { type: 'image/jpeg' }), name: 'me.png' };

type Upload = (form: FormData) => Promise<ApiReply>;
type SetAvatar = (body: { groupid: string; avatar: string }) => Promise<ApiReply>;

function rig(upload: Upload, setAvatar: SetAvatar = async () => ({ ok: true })) {
  let group = '500';
  const deps = {
    groupid: () => group,
    upload: vi.fn(upload),
    setAvatar: vi.fn(setAvatar),
    toast: vi.fn(),
  };
  // The switch writes the same variable that `groupid` reads on each call, so code already waiting
  // for a reply sees the new group.
  return { deps, showGroup: (id: string) => (group = id) };
}

describe('changing the group picture', () => {
  it('uploads the picture under its name, then sets the uploaded address', async () => {
    const { deps } = rig(async () => ({ ok: true, data: { url: '/upload/file/1/me.png' } }));
    expect(await changeGroupPicture(picture, deps)).toBe(true);
    const sent = deps.upload.mock.calls[0][0] as FormData;
    expect((sent.get('uploadFile') as File).name).toBe('me.png');
    expect(deps.setAvatar).toHaveBeenCalledWith({ groupid: '500', avatar: '/upload/file/1/me.png' });
    expect(deps.toast).not.toHaveBeenCalled();
  });

  // In the rejected row the failure becomes a null reply, so the toast is called with undefined
  // and picks its own text.
  it.each([
    ['a refused upload shows its text', async () => ({ ok: false, msg: '文件过大' }), '文件过大'],
    ['a failed request leaves the text to the toast', async () => Promise.reject(new Error('offline')), undefined],
    ['an upload without an address says so', async () => ({ ok: true, data: { url: '' } }), NO_PICTURE_URL_TEXT],
    ['an upload without data says so', async () => ({ ok: true }), NO_PICTURE_URL_TEXT],
  ])('%s and sets nothing', async (_case, upload, text) => {
    const { deps } = rig(upload as Upload);
    expect(await changeGroupPicture(picture, deps)).toBe(false);
    expect(deps.toast).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.setAvatar).not.toHaveBeenCalled();
  });

  it('a refused change shows its text', async () => {
    // Here `data` is JSON text instead of an object, and the address must still be found in it.
    const { deps } = rig(
      async () => ({ ok: true, data: '{"url":"/p/a.jpg"}' }),
      async () => ({ ok: false, msg: '只有群主可以修改' }),
    );
    expect(await changeGroupPicture(picture, deps)).toBe(false);
    expect(deps.setAvatar).toHaveBeenCalledWith({ groupid: '500', avatar: '/p/a.jpg' });
    expect(deps.toast).toHaveBeenCalledWith('只有群主可以修改');
  });

  it('drops an upload reply that arrives after the panel moved to another group', async () => {
    const { deps, showGroup } = rig(async () => {
      // The group changes while the upload is pending: 500 was noted at the start, 501 is read
      // after the reply, so the result is dropped silently.
      showGroup('501');
      return { ok: true, data: { url: '/p/a.jpg' } };
    });
    expect(await changeGroupPicture(picture, deps)).toBe(false);
    expect(deps.setAvatar).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });
});
