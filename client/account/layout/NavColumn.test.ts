import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { ElButton, ElInput } from 'element-plus';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { homeDouble } from '../../../test/doubles/screens';
import { store } from '../../core/store';
import { globalsPlugin, memoryRouter, settle } from './layout.fixture';
import NavColumn from './NavColumn.vue';

// The column loads its dialogs on first use; compile them once up front so a busy machine does not outlast `settle`.
beforeAll(async () => {
  await Promise.all([
    import('../profile/CurrInfo.vue'),
    import('../pat-suffix/PatSuffixDialog.vue'),
    import('../password/UpdatePwd.vue'),
    import('../logout/LogOut.vue'),
    import('../phone/PhoneDialogs.vue'),
    import('../qrcard/QrCode.vue'),
  ]);
});

// Cropper.js reads the avatar over XHR, a real request to the test DOM's origin: the dialog gets an inert control.
vi.mock('../../core/ui/crop/crop-control', () => ({
  createCropControl: () => ({
    replace() {},
    rotate() {},
    reset() {},
    scaleX() {},
    croppedCanvas: () => null,
    destroy() {},
  }),
}));

let api: FakeApi;
let router: ReturnType<typeof memoryRouter>;
let wrapper: VueWrapper | undefined;

const baseUser = {
  id: 10001,
  nick: 'Ann',
  loginname: 'ann01',
  avatar: '/res/avatar/ann.png',
  avatarbig: '/avatar/ann-big.png',
  sign: '',
  province: '浙江',
  city: '杭州',
  searchflag: 1,
  fdvalidtype: 2,
  phonebindflag: 1,
  thirdbindflag: 0,
  extData: { pat_suffix: '' },
};

beforeEach(async () => {
  api = installFakeApi();
  store.commit('setCurrUser', { ...baseUser });
  store.commit('setAllNotRead', 0);
  store.commit('setNoReadApply', 0);
  store.commit('setApplyThis', null);
  store.commit('PcScreenLock/resetPcScreenLock');
  router = memoryRouter();
  await router.push('/home');
});

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  api.restore();
  document.body.innerHTML = '';
});

async function mountColumn(user: Record<string, unknown> = {}) {
  store.commit('setCurrUser', { ...baseUser, ...user });
  wrapper = mount(NavColumn, {
    attachTo: document.body,
    global: { plugins: [store, router, globalsPlugin], components: { ElButton, ElInput } },
  });
  await settle();
  return wrapper;
}

const item = (w: VueWrapper, label: string) => w.findAll('.nav-item').find((b) => b.text().startsWith(label))!;
const card = () => document.querySelector('.personal-card');
const menu = () => document.querySelector('.more-menu');
const menuEntry = (label: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.more-menu__item')).find((b) => b.textContent?.trim() === label);

describe('section icons', () => {
  it('shows nine sections, top to bottom', async () => {
    const w = await mountColumn();
    expect(w.findAll('.nav-item__label').map((l) => l.text())).toEqual([
      '聊天',
      '好友',
      '群聊',
      '标签',
      '生活录',
      '视频号',
      '公众号',
      '小程序',
      '收藏',
    ]);
  });

  it.each([
    [0, 0, null, null],
    [250, 0, '250', null],
    [0, 3, null, '3'],
    [12345, 999, '12345', '999'],
  ])('unread %s and applications %s give badges %j and %j', async (unread, applies, chatBadge, friendBadge) => {
    store.commit('setAllNotRead', unread);
    store.commit('setNoReadApply', applies);
    const w = await mountColumn();
    const badge = (label: string) => item(w, label).find('.nav-item__badge');
    expect(badge('聊天').exists() ? badge('聊天').text() : null).toBe(chatBadge);
    expect(badge('好友').exists() ? badge('好友').text() : null).toBe(friendBadge);
    expect(w.findAll('.nav-item__badge').length).toBe([chatBadge, friendBadge].filter(Boolean).length);
  });

  it.each([
    ['/wxa', '小程序'],
    ['/home', '聊天'],
    ['/settings', null],
  ])('on %s the highlighted icon is %j', async (path, label) => {
    await router.push(path);
    const w = await mountColumn();
    const active = w.findAll('.nav-item.is-active').map((b) => b.find('.nav-item__label').text());
    expect(active).toEqual(label ? [label] : []);
  });

  it('a click changes the section and closes an open personal card', async () => {
    const w = await mountColumn();
    await w.find('.nav-bar__avatar').trigger('click');
    await settle();
    expect(card()).not.toBeNull();
    (item(w, '群聊').element as HTMLElement).click();
    await settle();
    expect(router.currentRoute.value.path).toBe('/group');
    expect(card()).toBeNull();
  });

  it('pointer entry emits prefetch with the route', async () => {
    const w = await mountColumn();
    await item(w, '收藏').trigger('mouseenter');
    expect(w.emitted('prefetch')).toEqual([['/collect']]);
  });
});

describe('popups', () => {
  it('the avatar toggles the card; a click elsewhere on the page closes it, a click inside does not', async () => {
    const w = await mountColumn();
    await w.find('.nav-bar__avatar').trigger('click');
    await settle();
    (card()!.querySelector('.personal-card__rows') as HTMLElement).click();
    await settle();
    expect(card()).not.toBeNull();
    document.body.click();
    await settle();
    expect(card()).toBeNull();

    await w.find('.nav-bar__avatar').trigger('click');
    await settle();
    await w.find('.nav-bar__avatar').trigger('click');
    await settle();
    expect(card()).toBeNull();
  });

  it('opening the more-menu closes the card; the more button shows it is open', async () => {
    const w = await mountColumn();
    await w.find('.nav-bar__avatar').trigger('click');
    await settle();
    await w.find('.nav-bar__more').trigger('click');
    await settle();
    expect(card()).toBeNull();
    expect(menu()).not.toBeNull();
    expect(w.find('.nav-bar__more').classes()).toContain('is-open');
    document.body.click();
    await settle();
    expect(menu()).toBeNull();
  });

  it('the card shows the record, with placeholders for what is missing', async () => {
    const w = await mountColumn({ sign: '', extData: {} });
    await w.find('.nav-bar__avatar').trigger('click');
    await settle();
    const text = card()!.textContent!;
    for (const part of [
      'Ann',
      'ann01',
      '暂无签名',
      '浙江 杭州',
      '未设置',
      '允许别人搜到我 已开启',
      '加好友时需要验证 已关闭',
    ]) {
      expect(text).toContain(part);
    }
  });
});

describe('pat-pat suffix', () => {
  it('the row opens the dialog; a saved suffix shows at once and the record is read again', async () => {
    api.on('/user/curr', () => ({ ok: true, data: { ...baseUser, extData: { pat_suffix: '的肩膀' } } }));
    const w = await mountColumn();
    await w.find('.nav-bar__avatar').trigger('click');
    await settle();
    (card()!.querySelector('.personal-card__row--action') as HTMLElement).click();
    await settle();
    const dialog = w.findComponent({ name: 'PatSuffixDialog' });
    expect(dialog.props('visible')).toBe(true);
    expect(dialog.props('currentSuffix')).toBe('');

    dialog.vm.$emit('saved', '的肩膀');
    expect(store.state.User.currUser?.extData).toEqual({ pat_suffix: '的肩膀' });
    await w.vm.$nextTick();
    expect(card()!.textContent).toContain('的肩膀');
    await settle();
    expect(api.callsTo('/user/curr')).toHaveLength(1);
  });
});

describe('more-menu', () => {
  async function openMenu(user: Record<string, unknown> = {}) {
    const w = await mountColumn(user);
    await w.find('.nav-bar__more').trigger('click');
    await settle();
    return w;
  }

  it('lists its entries in order', async () => {
    await openMenu();
    const labels = Array.from(document.querySelectorAll('.more-menu__item')).map((b) => b.textContent?.trim());
    expect(labels).toEqual(['修改手机', '锁定', '设置', '修改密码', '退出登录']);
  });

  it.each([
    [1, '修改手机'],
    [2, '绑定手机'],
    [0, ''],
  ])('with phonebindflag %s the phone entry reads %j and hands the flag to the phone dialogs', async (flag, label) => {
    const w = await openMenu({ phonebindflag: flag });
    const entry = document.querySelector<HTMLElement>('.more-menu__item')!;
    expect(entry.textContent?.trim()).toBe(label);
    entry.click();
    await settle();
    expect(menu()).toBeNull();
    expect(w.findComponent({ name: 'PhoneDialogs' }).props('request')).toEqual({ flag, seq: 1 });
  });

  it('"锁定" closes the menu and locks at once', async () => {
    await openMenu();
    menuEntry('锁定')!.click();
    await settle();
    expect(menu()).toBeNull();
    expect(api.callsTo('/user/appLock/reportLock')).toHaveLength(1);
    expect(store.state.PcScreenLock.locked).toBe(true);
  });

  it('"设置" opens the settings section, where no icon is highlighted', async () => {
    const w = await openMenu();
    menuEntry('设置')!.click();
    await settle();
    expect(router.currentRoute.value.path).toBe('/settings');
    expect(w.findAll('.nav-item.is-active')).toHaveLength(0);
  });

  it.each([
    ['修改密码', 'UpdatePwd', 'pwdshow'],
    ['退出登录', 'LogOut', 'outshow'],
  ])('"%s" opens %s', async (label, dialog, prop) => {
    const w = await openMenu();
    menuEntry(label)!.click();
    await settle();
    expect(menu()).toBeNull();
    expect(w.findComponent({ name: dialog }).props(prop)).toBe(true);
  });

  it('the sign-out dialog asks before signing out', async () => {
    await openMenu();
    menuEntry('退出登录')!.click();
    await settle();
    expect(document.body.textContent).toContain('确定要退出当前账号吗？');
  });
});

describe('account dialogs', () => {
  it('"修改信息" and the avatar overlay open the profile dialog with a copy of the record', async () => {
    const w = await mountColumn();
    await w.find('.nav-bar__avatar').trigger('click');
    await settle();
    (card()!.querySelector('.personal-card__avatar-edit') as HTMLElement).click();
    await settle();
    const info = w.findComponent({ name: 'CurrInfo' });
    expect(card()).toBeNull();
    expect(info.props()).toMatchObject({ infoshow: true, type: 2, userinfo: { id: 10001, nick: 'Ann' } });
    expect(info.props('userinfo')).not.toBe(store.state.User.currUser);
    info.vm.$emit('update:infoshow', false);
    await settle();
    expect(info.props('infoshow')).toBe(false);
  });

  it('prepares the QR card and opens it from the card', async () => {
    const w = await mountColumn();
    const qr = w.findComponent({ name: 'QrCode' });
    expect(qr.props('codeValue')).toMatch(/uid=10001$/);
    expect(qr.props('user_avatar')).toMatch(/\/res\/avatar\/ann-big\.png$/);
    expect(qr.props('qrmsg')).toBe('加我为好友');
    await w.find('.nav-bar__avatar').trigger('click');
    await settle();
    (card()!.querySelector('.personal-card__qr') as HTMLElement).click();
    await settle();
    expect(qr.props('infoQrCode')).toBe(true);
    qr.vm.$emit('hideInfoQrCode');
    await settle();
    expect(qr.props('infoQrCode')).toBe(false);
  });

  it.each([
    [{ thirdbindflag: 1, phonebindflag: 2 }, true],
    [{ thirdbindflag: 1, phonebindflag: 1 }, false],
  ])('the forced binding for %j is shown at mount: %s', async (user, shown) => {
    const w = await mountColumn(user);
    expect(w.findComponent({ name: 'Otherlogin' }).props('visible')).toBe(shown);
  });

  it('the forced binding comes back with every route change from the column', async () => {
    const w = await mountColumn({ thirdbindflag: 1, phonebindflag: 1 });
    store.commit('setCurrUser', { ...baseUser, thirdbindflag: 1, phonebindflag: 2 });
    (item(w, '标签').element as HTMLElement).click();
    await settle();
    expect(w.findComponent({ name: 'Otherlogin' }).props('visible')).toBe(true);
  });
});

describe('"发消息"', () => {
  const chat = { id: 'c1', bizid: 10001 };

  it('on another section marks the conversation open and switches to the home screen', async () => {
    api.on('/chat/actChat', () => ({ ok: true, data: { chat } }));
    await router.push('/friend');
    const w = await mountColumn();
    await w.find('.nav-bar__avatar').trigger('click');
    await settle();
    (card()!.querySelector('.personal-card__button--primary') as HTMLElement).click();
    await settle();
    expect(api.callsTo('/chat/actChat')[0].params).toMatchObject({ touid: 10001 });
    expect(store.state.Ws.chatOn).toBe('c1');
    expect(router.currentRoute.value.path).toBe('/home');
    expect(card()).toBeNull();
  });

  it('on the home screen opens it in the conversation list shown', async () => {
    api.on('/chat/actChat', () => ({ ok: true, data: { chat } }));
    const home = homeDouble();
    store.commit('setApplyThis', home);
    const w = await mountColumn();
    await w.find('.nav-bar__avatar').trigger('click');
    await settle();
    (card()!.querySelector('.personal-card__button--primary') as HTMLElement).click();
    await settle();
    expect(home.calls).toContainEqual(['chatColClick', [chat]]);
    expect(card()).toBeNull();
  });
});
