/*
 * Mounts the settings screen with a fake API and a stub desktop bridge, then checks what a user
 * sees and sets off: the about rows, the cache dialog, a forced update, the refresh timer and the
 * back button. beforeEach builds api, bridge, clears and router anew and puts the bridge on
 * window, so a test prepares the bridge or localStorage before it mounts. Replies arrive through
 * promises; a test therefore waits with flushPromises, or moves fake timers forward, before it
 * looks at their effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { ElButton, ElCheckbox, ElProgress, ElSwitch } from 'element-plus';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import type { CacheStats, DesktopBridge } from '../../shared/bridge';
import Settings from './Settings.vue';
import { askConfirm } from '../../core/ui/confirm';

// Vitest hoists this call above the imports, so Settings.vue and the tests share one askConfirm
// mock and no real dialog opens.
vi.mock('../../core/ui/confirm', () => ({ askConfirm: vi.fn() }));

/**
 * The sizes add up to the total: 3145718 + 10 + 0 is 3145728 bytes, or 3.00 MB. The image row
 * alone is 10 bytes short of that and still rounds to 3.00 MB. The temp row is the empty one that
 * cannot be ticked.
 */
const STATS: CacheStats = {
  ok: true,
  totalSize: 3 * 1048576,
  scannedFiles: 12,
  categories: [
    { id: 'image', label: '图片', desc: '聊天里看过的照片', size: 3 * 1048576 - 10, count: 11, hint: '少量' },
    { id: 'storage', label: '应用记录', desc: '登录配置等本地记录', size: 10, count: 1, hint: '少量' },
    { id: 'temp', label: '临时文件', desc: '软件更新时产生的临时安装包', size: 0, count: 0, hint: '' },
  ],
};

let api: FakeApi;
let bridge: Partial<DesktopBridge>;
/**
 * One entry for each clearCache call, so an empty list proves that nothing was sent to the shell.
 */
let clears: string[][];
let router: { back: ReturnType<typeof vi.fn>; push: ReturnType<typeof vi.fn> };

/**
 * Reads router at the time of the call, so it has to run after beforeEach. The wrapper hangs on
 * document.body, which is why the tests unmount it and afterEach empties the body.
 */
function mountSettings() {
  return mount(Settings, {
    attachTo: document.body,
    global: {
      components: { ElButton, ElCheckbox, ElProgress, ElSwitch },
      mocks: { $router: router },
    },
  });
}

/**
 * Matches the whole text, so "全选" does not find "取消全选". A missing button fails with its label.
 */
function button(wrapper: ReturnType<typeof mountSettings>, label: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

beforeEach(() => {
  localStorage.clear();
  api = installFakeApi();
  clears = [];
  router = { back: vi.fn(), push: vi.fn() };
  bridge = {
    appName: 'Vusk 即时通讯桌面客户端',
    appVersion: '1.3.0',
    platform: 'win32',
    getCacheStats: async () => STATS,
    // The comma expression records the ids first and then yields the reply, which names the same
    // ids as cleared.
    clearCache: async (ids) => (clears.push(ids), { ok: true, msg: '清理完成', cleared: ids as never }),
    // Never settles, so a download that has started stays under way until the test cancels it.
    downloadUpdate: () => new Promise(() => {}),
    cancelDownloadUpdate: async () => ({ ok: true }),
    onUpdateProgress: () => () => {},
    updateHotkeys: async () => ({ ok: true }),
  };
  // The window holds this same object, so a test can still replace single methods or fields before
  // it mounts.
  window.qovDesktop = bridge;
});
afterEach(() => {
  api.restore();
  delete window.qovDesktop;
  document.body.innerHTML = '';
  // The timer test leaves fake timers on; the real ones come back here for the tests after it.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('Settings', () => {
  it('shows the about rows, the cache total, the stored hotkey and the notice switch', async () => {
    // Both values are stored before the mount: the hotkey must come out as "Ctrl + Shift + X", and
    // "0" must leave the notice switch off.
    localStorage.setItem('qovim.hotkeys', JSON.stringify({ screenshot: 'ctrl+shift+x' }));
    localStorage.setItem('qovim.desktopNotify', '0');
    const wrapper = mountSettings();
    await flushPromises();
    const text = wrapper.text();
    // The shell's name loses its ending and the line follows in an element of its own, hence no
    // space between the two.
    expect(wrapper.get('.settings-about').text()).toBe('Vusk即时通讯桌面客户端');
    expect(wrapper.get('[data-test="app-version"]').text()).toBe('v1.3.0');
    expect(text).toContain('Windows');
    expect(wrapper.get('[data-test="cache-total"]').text()).toBe('3.00 MB ›');
    expect((wrapper.get('.hotkey-recorder-input').element as HTMLInputElement).value).toBe('Ctrl + Shift + X');
    expect(wrapper.get('.el-switch').classes()).not.toContain('is-checked');
    wrapper.unmount();
  });

  it.each([
    ["the shell's window title", 'Vusk 即时通讯桌面客户端', 'Vusk'],
    ['a name of its own', '  Vusk Beta ', 'Vusk Beta'],
    ['nothing but the line', '即时通讯桌面客户端', 'Vusk'],
    ['an empty name', ' ', 'Vusk'],
    ['no name', undefined, 'Vusk'],
  ])('the about section names the application from %s', async (_case, appName, shown) => {
    // The cast lets the undefined case through. A name made up of the line alone is cut to nothing
    // and so falls back to "Vusk".
    bridge.appName = appName as string;
    const wrapper = mountSettings();
    await flushPromises();
    expect(wrapper.get('[data-test="app-name"]').text()).toBe(shown);
    expect(wrapper.get('.settings-about__line').text()).toBe('即时通讯桌面客户端');
    wrapper.unmount();
  });

  it('the cache dialog: rows with sizes and hints, empty rows not tickable, declined storage sends nothing', async () => {
    // Plays a user who declines the confirmation.
    const confirm = vi.mocked(askConfirm).mockResolvedValue(false);
    const wrapper = mountSettings();
    await flushPromises();
    await wrapper.get('[data-test="cache-card"]').trigger('click');
    await flushPromises();
    const rows = wrapper.findAll('.cache-row');
    expect(rows.map((row) => row.text())).toEqual([
      '图片3.00 MB聊天里看过的照片约 少量',
      '应用记录10 B登录配置等本地记录约 少量',
      '临时文件0 B软件更新时产生的临时安装包',
    ]);
    // Size 0 disables this row's checkbox; the clear button is disabled because nothing is ticked
    // yet.
    expect(rows[2]!.find('input').attributes('disabled')).toBeDefined();
    expect(button(wrapper, '清理所选').attributes('disabled')).toBeDefined();

    // Ticks image and storage, which is everything that has content, so the button's label turns
    // to "取消全选".
    await button(wrapper, '全选').trigger('click');
    expect(wrapper.findAll('button').some((b) => b.text() === '取消全选')).toBe(true);
    await button(wrapper, '清理所选').trigger('click');
    await flushPromises();
    // Storage is among the ticks, so the question is asked once. The refusal ends the clearing
    // before the shell is called, and the tick stays.
    expect(confirm).toHaveBeenCalledOnce();
    expect(clears).toEqual([]);
    expect(rows[1]!.find('input').element).toHaveProperty('checked', true);

    // With storage unticked no confirmation stands in the way, and the image id goes straight to
    // the shell.
    await rows[1]!.find('input').setValue(false);
    await button(wrapper, '清理所选').trigger('click');
    await flushPromises();
    expect(clears).toEqual([['image']]);

    await wrapper.get('[data-test="cache-mask"]').trigger('click');
    expect(wrapper.find('.cache-row').exists()).toBe(false);
    wrapper.unmount();
  });

  it('a forced offer ignores mask clicks and has no "稍后"; the download shows a progress bar', async () => {
    let report: ((event: { percent: number; status: string }) => void) | undefined;
    // Captures the screen's progress callback so that the test can send the events itself; the
    // inner function is the unsubscribe the screen gets back.
    bridge.onUpdateProgress = (callback) => ((report = callback), () => {});
    api.on('/sys/version', {
      ok: true,
      data: {
        updateflag: '1',
        forceflag: 1,
        version: '2.0.0',
        url: 'https://dl.example.com/s.exe',
        content: '更新说明',
      },
    });
    const wrapper = mountSettings();
    await button(wrapper, '检测更新').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('发现新版本');
    expect(wrapper.text()).toContain('此版本为强制更新，请先完成升级。');
    // A forced offer has no button to put it off, and the click on its mask must leave the dialog
    // open.
    expect(wrapper.findAll('button').some((b) => b.text() === '稍后')).toBe(false);
    await wrapper.get('[data-test="update-mask"]').trigger('click');
    expect(wrapper.find('[data-test="update-mask"]').exists()).toBe(true);

    await button(wrapper, '立即更新').trigger('click');
    // The callback exists only once the screen has subscribed, hence the assertion. The 42 must
    // show up both as the bar's width and as text.
    report!({ percent: 42, status: 'downloading' });
    await flushPromises();
    expect(wrapper.text()).toContain('正在下载更新');
    expect(wrapper.get('.el-progress-bar__inner').attributes('style')).toContain('width: 42%');
    expect(wrapper.text()).toContain('42%');
    expect(wrapper.text()).toContain('正在下载安装包…');
    // The download promise is still pending, so the return to the offer comes from the cancelling
    // and not from a finished download.
    await button(wrapper, '取消下载').trigger('click');
    await flushPromises();
    expect(wrapper.text()).toContain('发现新版本');
    wrapper.unmount();
  });

  it('stops its refresh timer when it is left', async () => {
    // Switched on before the mount, so that the screen's interval is created on the fake clock.
    vi.useFakeTimers();
    const stats = vi.fn(async () => STATS);
    bridge.getCacheStats = stats;
    const wrapper = mountSettings();
    await vi.advanceTimersByTimeAsync(4000);
    // One call at the mount and one at 4000 ms make 2.
    expect(stats).toHaveBeenCalledTimes(2);
    wrapper.unmount();
    // A running interval would tick three more times in 12000 ms; the count stays at 2 because
    // unmounting stopped it.
    await vi.advanceTimersByTimeAsync(12000);
    expect(stats).toHaveBeenCalledTimes(2);
  });

  it('"返回" goes back when there is history, else home', async () => {
    const wrapper = mountSettings();
    // The length is read at the click, so changing the spy between the clicks is enough: 1 means
    // nothing to go back to, 3 means there is history.
    const length = vi.spyOn(window.history, 'length', 'get').mockReturnValue(1);
    await button(wrapper, '返回').trigger('click');
    expect(router.push).toHaveBeenCalledWith('/home');
    length.mockReturnValue(3);
    await button(wrapper, '返回').trigger('click');
    expect(router.back).toHaveBeenCalledOnce();
    wrapper.unmount();
  });
});
