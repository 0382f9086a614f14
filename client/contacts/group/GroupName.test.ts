/*
 * Mounts the rename dialog against a fake API and checks what it shows, what it posts to
 * /group/modifyName and which events reach its host. A test registers a reply on `api`, drives the
 * field and the buttons, and waits with `settle` so that the request and its follow-up are over
 * before it asserts. `api`, `wrapper` and `toasts` are shared, so they are set up or emptied
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { installGlobals } from '../../core/boot/globals';
import GroupName from './GroupName.vue';

/**
 * Vitest lifts `vi.mock` above the imports; `vi.hoisted` lifts this array along with it, so the
 * factory can refer to it.
 */
const toasts = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/ui/toast', () => ({
  toast: (text: unknown) => void toasts.push(text),
  showLoading: () => {},
  closeLoading: () => {},
}));

/**
 * A zero timeout lets pending promise callbacks and Vue's flush run first; five turns cover a
 * request, its reply and the render after it.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let api: FakeApi;
let wrapper: VueWrapper;

beforeEach(() => {
  api = installFakeApi();
});
afterEach(() => {
  wrapper?.unmount();
  api.restore();
  // Emptied in place, because the mocked `toast` pushes to this same array.
  toasts.length = 0;
});

/** The dialog as a host binds it: both flags two-way. */
function mountDialog(name = '项目组') {
  // The update listeners write back into the props, so an emitted `show` of false really comes
  // back to the dialog and closes it.
  wrapper = mount(GroupName, {
    props: {
      show: true,
      name,
      groupid: 500,
      'onUpdate:show': (show: boolean) => wrapper.setProps({ show }),
      'onUpdate:name': (next: string) => wrapper.setProps({ name: next }),
    },
    global: { plugins: [{ install: installGlobals }] },
  });
}

const field = () => wrapper.find<HTMLInputElement>('.group-name__field');
const confirm = () => wrapper.findAll('button').find((button) => button.text() === '确定')!;
/**
 * Parses the form body of the first rename request; it throws when none was sent.
 */
const sentBody = () => new URLSearchParams(String(api.callsTo('/group/modifyName')[0].data));

describe('the rename dialog', () => {
  it('shows the name with its counter, takes at most 30 characters and hands every input to the host', async () => {
    mountDialog();
    expect(wrapper.find('.qov-dialog-card__title').text()).toBe('群聊名称');
    expect(field().element.value).toBe('项目组');
    expect(field().attributes('maxlength')).toBe('30');
    expect(field().attributes('placeholder')).toBe('自定义群名称');
    expect(wrapper.find('.group-name__counter').text()).toBe('3/30');
    // Four characters and a trailing space make the 5 of the counter, so the space counts.
    await field().setValue('新的名字 ');
    expect(wrapper.emitted('update:name')?.at(-1)).toEqual(['新的名字 ']);
    expect(wrapper.find('.group-name__counter').text()).toBe('5/30');
  });

  it('saves the name as typed, then closes and reports it', async () => {
    api.on('/group/modifyName', { ok: true });
    mountDialog();
    // The spaces on both sides must survive in the request and in the event; trimming at either
    // place fails the test.
    await field().setValue(' 周末 ');
    await confirm().trigger('click');
    await settle();
    expect(sentBody().get('groupid')).toBe('500');
    expect(sentBody().get('name')).toBe(' 周末 ');
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    expect(wrapper.emitted('saveSuccessName')).toEqual([[' 周末 ']]);
    expect(toasts).toEqual(['保存成功']);
    expect(wrapper.find('.group-name').exists()).toBe(false);
  });

  it('shows the text of a refusal and stays open', async () => {
    api.on('/group/modifyName', { ok: false, msg: '群名称含有敏感词' });
    mountDialog();
    await confirm().trigger('click');
    await settle();
    expect(toasts).toEqual(['群名称含有敏感词']);
    expect(wrapper.emitted('saveSuccessName')).toBeUndefined();
    expect(wrapper.emitted('update:show')).toBeUndefined();
    // The button is enabled again after a refusal, so the user can retry.
    expect(confirm().attributes('disabled')).toBeUndefined();
  });

  it('cannot send twice while the request runs', async () => {
    let answer: (body: unknown) => void = () => {};
    // The reply's resolver is kept in `answer`, so the request stays open until the test calls it.
    api.on('/group/modifyName', () => new Promise((resolve) => (answer = resolve)));
    mountDialog();
    await confirm().trigger('click');
    expect(confirm().attributes('disabled')).toBeDefined();
    await confirm().trigger('click');
    await settle();
    expect(api.callsTo('/group/modifyName')).toHaveLength(1);
    answer({ ok: true });
    await settle();
    expect(wrapper.emitted('saveSuccessName')).toHaveLength(1);
  });

  it('"取消" closes without a request', async () => {
    mountDialog();
    await wrapper
      .findAll('button')
      .find((button) => button.text() === '取消')!
      .trigger('click');
    expect(wrapper.emitted('update:show')).toEqual([[false]]);
    expect(api.callsTo('/group/modifyName')).toHaveLength(0);
  });
});
