/*
 * These specs pin how server-written Vietnamese becomes client wording. Whole texts are looked up
 * in a table; only when that misses do phrase rules run, followed by a second lookup and the
 * recall and busy fallbacks. The same tables also serve conversation summaries, where text a user
 * typed must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import {
  hasVietnamese,
  normalizeServerText,
  normalizeSummaryText,
  SERVER_PHRASE_RULES,
  SERVER_TEXT_MAP,
  SYSTEM_BUSY_TEXT,
  translateServerText,
} from './normalize-server-text';

describe('tables', () => {
  it('hold 115 texts whose lower-case forms stay distinct, and 31 phrase rules', () => {
    const keys = Object.keys(SERVER_TEXT_MAP);
    expect(keys).toHaveLength(115);
    // The case-insensitive lookup is keyed by lower-cased text, so two keys differing only in case
    // would leave just the later one's translation there.
    expect(new Set(keys.map((k) => k.toLowerCase())).size).toBe(115);
    expect(SERVER_PHRASE_RULES).toHaveLength(31);
    expect(keys.filter((k) => SERVER_TEXT_MAP[k] === '撤回了一条消息')).toHaveLength(3);
  });

  it('translates every table text to itself', () => {
    for (const [key, value] of Object.entries(SERVER_TEXT_MAP)) expect(normalizeServerText(key)).toBe(value);
  });
});

describe('normalizeServerText', () => {
  it.each([
    ['a known text', 'Lỗi hệ thống', '系统错误'],
    ['other letter case and spacing', '  LỖI   hệ\tTHỐNG ', '系统错误'],
    ['an account that does not exist', 'tài khoản không tồn tại', '账号不存在'],
    ['an account that exists', 'ID đã tồn tại', 'ID已存在'],
    ['a bracketed phrase', '[ảnh]', '[图片]'],
    ['an open call bracket', '[cuộc gọi nhỡ từ bạn', '[语音通话]'],
    ['a video call bracket', '[Cuộc gọi  video 00:12]', '[视频通话]'],
    ['a voice call by "ngữ"', '[cuộc gọi ngữ âm 1 phút]', '[语音通话]'],
    ['phrases making a Chinese text', '[biểu cảm][tệp]', '[表情][文件]'],
    ['a phrase inside Vietnamese', 'Bạn bè chia sẻ một video hay', SYSTEM_BUSY_TEXT],
    ['unknown Vietnamese', 'Có lỗi xảy ra', SYSTEM_BUSY_TEXT],
    ['Vietnamese about a recall', 'Anh ấy đã thu hồi một tin', '"对方"撤回了一条消息'],
    ['a bracketed Chinese recall line', '[你撤回了一条消息]', '你撤回了一条消息'],
    ['a Chinese text', ' 操作成功 ', '操作成功'],
    ['an English text', 'Server error 500', 'Server error 500'],
    ['the empty text', '', ''],
  ])('%s', (_case, input, expected) => {
    // A leftover Vietnamese letter decides the last step: "Có lỗi xảy ra" becomes the busy text,
    // while "Anh ấy đã thu hồi một tin" contains "thu hồi" and becomes a recall line.
    expect(normalizeServerText(input)).toBe(expected);
  });

  it('leaves a missing text missing', () => {
    expect(normalizeServerText(undefined)).toBeUndefined();
    expect(normalizeServerText(null)).toBeNull();
  });
});

describe('texts users write', () => {
  it.each(['café', 'Chúng mình đi ăn phở nhé?', 'naïve [微笑]', 'Tôi gửi [ảnh] rồi đó', '你好'])(
    '%j stays as written',
    (text) => {
      // "Tôi gửi [ảnh] rồi đó" still holds Vietnamese after any phrase replacement, so the
      // original string is returned rather than a half-translated one.
      expect(normalizeSummaryText(text)).toBe(text);
    },
  );

  it('still words server summaries', () => {
    expect(normalizeSummaryText('[tin nhắn thoại]')).toBe('[语音消息]');
    expect(normalizeSummaryText('Đã nhận đơn xin gia nhập nhóm')).toBe('收到一条入群申请');
  });
});

describe('helpers', () => {
  it.each([
    ['Việt', true],
    ['ĐƯỢC', true],
    ['cafe', false],
    ['ễ only', false],
    ['', false],
    [undefined, false],
  ])('hasVietnamese(%j) is %s', (text, expected) => {
    // The letter class is narrower than the alphabet: "ễ" alone does not count, and "ĐƯỢC" needs
    // the upper-cased half.
    expect(hasVietnamese(text)).toBe(expected);
  });

  it('translateServerText knows whole texts only', () => {
    expect(translateServerText('  ')).toBeUndefined();
    expect(translateServerText('Lỗi hệ thống rồi')).toBeUndefined();
    // An inherited property name must miss, which is why the lookup checks for own keys.
    expect(translateServerText('constructor')).toBeUndefined();
  });
});
