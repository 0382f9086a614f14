import { describe, expect, it } from 'vitest';
import { startupBanner } from './banner';

describe('start-up banner', () => {
  it('shows the lines in order with masked targets', () => {
    const lines = startupBanner(
      { apiPrefix: '/myqov', apiTarget: '', resPrefix: '/res', resTarget: 'https://res.example.test:8443/x' },
      'http://127.0.0.1:52871/#/login',
      '/u/config.json',
    );
    expect(lines).toEqual([
      '',
      '======== RuV Desktop ========',
      'Version: 1.3.0',
      'Config: /u/config.json',
      'API  /myqov  ->  (未配置)',
      'RES  /res  ->  https://***:8443',
      'Open  http://127.0.0.1:52871/#/login',
      '设置: 左下角菜单 → 设置',
      '============================',
      '',
    ]);
  });
});
