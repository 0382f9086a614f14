import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ElButton, ElInput } from 'element-plus';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { saltedPasswordDigest } from '../shared/app-settings';
import UpdatePwd, { page } from './UpdatePwd.vue';

let api: FakeApi;
let wrapper: VueWrapper | undefined;

const settle = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  api = installFakeApi();
  vi.spyOn(page, 'reload').mockImplementation(() => {});
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  api.restore();
  document.body.innerHTML = '';
});

function mountDialog() {
  wrapper = mount(UpdatePwd, {
    attachTo: document.body,
    props: { pwdshow: true },
    global: { components: { ElButton, ElInput } },
  });
  const w = wrapper;
  return {
    w,
    field: (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`),
    button: (label: string) => w.findAll('button').find((b) => b.text() === label)!,
    messages: () => w.findAll('.update-pwd__error').map((e) => e.text()),
  };
}

describe('UpdatePwd', () => {
  it('saving empty fields sends nothing and shows the three required messages', async () => {
    const d = mountDialog();
    await d.button('保存').trigger('click');
    await settle();
    expect(d.messages()).toEqual(['请输入原密码', '请输入新密码', '请确认新密码']);
    expect(api.calls).toHaveLength(0);
  });

  it('a differing confirmation shows the mismatch and sends nothing; a match sends the change and reloads', async () => {
    const d = mountDialog();
    await d.field('请输入原密码').setValue('old123');
    await d.field('请输入新密码').setValue('new123');
    await d.field('请确认新密码').setValue('new124');
    await d.button('保存').trigger('click');
    await settle();
    expect(d.messages()).toEqual(['两次输入密码不一致']);
    expect(api.calls).toHaveLength(0);

    await d.field('请确认新密码').setValue('new123');
    await d.button('保存').trigger('click');
    await settle();
    const sent = Object.fromEntries(new URLSearchParams(String(api.callsTo('/user/updatePwd')[0].data)));
    // Beside the device fields of every account call, only the two digests go out.
    expect(Object.keys(sent).filter((k) => !k.startsWith('device'))).toEqual(['initPwd', 'newPwd']);
    expect(sent.initPwd).toBe(saltedPasswordDigest('old123'));
    expect(sent.newPwd).toBe(saltedPasswordDigest('new123'));
    expect(api.callsTo('/logout')).toHaveLength(1);
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('a field checks its rule when it loses the focus', async () => {
    const d = mountDialog();
    await d.field('请输入新密码').trigger('focus');
    await d.field('请输入新密码').trigger('blur');
    await settle();
    expect(d.messages()).toEqual(['请输入新密码']);
  });

  it('"取消" closes, and the dialog opens again with empty fields and no messages', async () => {
    const d = mountDialog();
    await d.field('请输入原密码').setValue('typed');
    await d.button('保存').trigger('click');
    await settle();
    await d.button('取消').trigger('click');
    expect(d.w.emitted('hideUpdatePwd')).toEqual([[false]]);
    await d.w.setProps({ pwdshow: false });
    await d.w.setProps({ pwdshow: true });
    await settle();
    expect((d.field('请输入原密码').element as HTMLInputElement).value).toBe('');
    expect(d.messages()).toEqual([]);
  });
});
