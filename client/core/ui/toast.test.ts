/*
 * Checks which wording reaches the message popup and that closing reaches both popup kinds, with
 * Element Plus replaced by mocks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is moved above the imports, so the objects it reads must be hoisted as
 * well.
 */
const kit = vi.hoisted(() => {
  const loading = { close: vi.fn() };
  const message = Object.assign(vi.fn(), { closeAll: vi.fn() });
  return { loading, message, service: vi.fn(() => loading) };
});
vi.mock('element-plus', () => ({ ElMessage: kit.message, ElLoading: { service: kit.service } }));

import { closeLoading, showLoading, toast } from './toast';

// Clears recorded calls only; `service` keeps returning the shared handle.
beforeEach(() => vi.clearAllMocks());

describe('toast', () => {
  it.each([
    ['Lỗi hệ thống', '系统错误'],
    ['Có lỗi lạ', '系统繁忙，请稍后重试'],
    ['已保存', '已保存'],
    ['', '网络异常'],
    [undefined, '网络异常'],
    ['   ', '网络异常'],
  ])('shows %j as %j', (text, shown) => {
    toast(text);
    expect(kit.message).toHaveBeenCalledWith(expect.objectContaining({ message: shown }));
  });

  it('closes every popup and the loading overlay', () => {
    // The overlay must be opened first, because closeLoading closes only the handle showLoading
    // stored.
    showLoading();
    expect(kit.service).toHaveBeenCalledWith(expect.objectContaining({ fullscreen: true }));
    closeLoading();
    expect(kit.message.closeAll).toHaveBeenCalled();
    expect(kit.loading.close).toHaveBeenCalled();
  });
});
