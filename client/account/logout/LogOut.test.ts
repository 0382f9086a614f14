import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ElButton } from 'element-plus';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { store } from '../../core/store';
import LogOut from './LogOut.vue';

let api: FakeApi;
let finishLogout: (() => void) | undefined;
const router = { replace: vi.fn(async () => {}) };

beforeEach(() => {
  api = installFakeApi();
  api.on('/logout', () => new Promise((resolve) => (finishLogout = () => resolve({ ok: true }))));
  router.replace.mockClear();
});
afterEach(() => api.restore());

function mountDialog() {
  return mount(LogOut, {
    props: { outshow: true },
    global: { plugins: [store], components: { ElButton }, mocks: { $router: router } },
  });
}

const button = (wrapper: ReturnType<typeof mountDialog>, text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!;

describe('LogOut', () => {
  it('"取消" only closes', async () => {
    const wrapper = mountDialog();
    expect(wrapper.text()).toContain('确定要退出当前账号吗？');
    await button(wrapper, '取消').trigger('click');
    expect(wrapper.emitted('update:outshow')).toEqual([[false]]);
    expect(api.callsTo('/logout')).toHaveLength(0);
  });

  it('"确定" closes at once, signs out in the background, and a reopened dialog cannot start a second run', async () => {
    const wrapper = mountDialog();
    await button(wrapper, '确定').trigger('click');
    expect(wrapper.emitted('update:outshow')).toEqual([[false]]);
    await flushPromises();
    expect(api.callsTo('/logout')).toHaveLength(1);

    const again = mountDialog();
    expect(button(again, '确定').attributes('disabled')).toBeDefined();
    await button(again, '确定').trigger('click');
    await flushPromises();
    expect(api.callsTo('/logout')).toHaveLength(1);

    finishLogout?.();
    await flushPromises();
    expect(router.replace).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledWith('/login');
  });
});
