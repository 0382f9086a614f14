import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ElButton, ElInput, ElOption, ElSelect, ElSwitch } from 'element-plus';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { store } from '../../core/store';
import type { CurrUser } from '../../core/store/user';
import CurrInfo from './CurrInfo.vue';

let api: FakeApi;
let wrapper: VueWrapper | undefined;

const stored: CurrUser = {
  id: 10001,
  nick: 'Ann',
  loginname: 'ann01',
  sign: 'hello',
  sex: '2',
  province: '浙江',
  city: '杭州',
  searchflag: 2,
  fdvalidtype: 1,
};

const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

beforeEach(() => {
  api = installFakeApi();
  store.commit('setCurrUser', { ...stored });
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  api.restore();
  document.body.innerHTML = '';
});

/** Mounts the editor as the column hosts it: a fresh copy of the store's user at each opening. */
function mountEditor() {
  wrapper = mount(CurrInfo, {
    attachTo: document.body,
    props: { infoshow: false, userinfo: {}, type: 1 },
    global: { plugins: [store], components: { ElButton, ElInput, ElSelect, ElOption, ElSwitch } },
  });
  const w = wrapper;
  return {
    w,
    open: () => w.setProps({ infoshow: true, type: 1, userinfo: { ...(store.state.User.currUser ?? {}) } }),
    closeAsked: () => w.setProps({ infoshow: false }),
    nick: () => w.find('input[aria-label="昵称"]'),
    sign: () => w.find('textarea'),
    button: (label: string) => w.findAll('button').find((b) => b.text() === label)!,
  };
}

describe('CurrInfo information dialog', () => {
  it('shows the account, limits and counters, the region note and the stored switches', async () => {
    const e = mountEditor();
    await e.open();
    expect(e.w.text()).toContain('修改个人信息');
    expect(e.w.text()).toContain('ann01');
    expect(e.w.text()).toContain('浙江 杭州');
    expect(e.w.text()).toContain('(注册IP归属地，暂不支持修改)');
    expect(e.nick().attributes('maxlength')).toBe('30');
    expect(e.sign().attributes('maxlength')).toBe('50');
    await e.nick().setValue('n'.repeat(30));
    await e.sign().setValue('s'.repeat(50));
    expect(e.w.find('[data-test="nick-counter"]').text()).toBe('30/30');
    expect(e.w.find('[data-test="sign-counter"]').text()).toBe('50/50');
    const switches = e.w.findAll('.el-switch');
    expect(switches.map((s) => s.classes('is-checked'))).toEqual([false, true]);
    // The stored sex "2" shows as its choice.
    expect(e.w.text()).toContain('女');
  });

  it('"取消" drops the edits: the next opening shows the stored nick', async () => {
    const e = mountEditor();
    await e.open();
    await e.nick().setValue('Changed');
    await e.button('取消').trigger('click');
    expect(e.w.emitted('update:infoshow')).toEqual([[false]]);
    expect(api.calls).toHaveLength(0);
    await e.closeAsked();
    await e.open();
    expect((e.nick().element as HTMLInputElement).value).toBe('Ann');
  });

  it('saves unchanged switches as stored and shows the new record at once', async () => {
    const e = mountEditor();
    await e.open();
    await e.nick().setValue('Ann 2');
    await e.button('保存').trigger('click');
    await settle();
    const [call] = api.callsTo('/user/updatUser');
    expect(Object.fromEntries(new URLSearchParams(String(call.data)))).toMatchObject({
      nick: 'Ann 2',
      sign: 'hello',
      sex: '2',
      fdvalidtype: '1',
      searchflag: '2',
    });
    expect(e.w.emitted('update:infoshow')).toEqual([[false]]);
    expect(store.state.User.currUser).toMatchObject({ nick: 'Ann 2', searchflag: 2, fdvalidtype: 1 });
  });
});
