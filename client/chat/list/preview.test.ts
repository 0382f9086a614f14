/*
 * Checks a conversation row's last-message preview in its two forms: an HTML string and a list of
 * text and emoji parts. One table of items feeds both: the string form is compared with fixed
 * texts, and the parts are turned back into markup and compared with the string. A change to one
 * form alone therefore fails the second group of tests.
 */
import { describe, expect, it } from 'vitest';
import { EMOJI_IMAGE_BASE, emojiImageHtml } from '../../core/message/emoji';
import { escapeHtml } from '../../core/utils/summary';
import { chatLastMsgPreview, chatLastMsgPreviewParts, type PreviewPart } from './preview';

/**
 * Relay messages arrive as JSON inside `msgresume`; the untitled variant covers the fallback
 * title.
 */
const relay = JSON.stringify({ groupRelay: true, relayid: 5, title: '周末聚餐', items: [] });
const untitledRelay = JSON.stringify({ groupRelay: true, relayid: 6, items: [] });

type Case = [string, Record<string, unknown>, string];

/**
 * Fields are combined on purpose. The red packet rows differ in whether `lastmsguid` equals `uid`,
 * and the same all-digit summary gives a voice label with `ct` 4 but an empty preview with `ct` 1.
 */
const cases: Case[] = [
  [
    'group text with sender',
    { chatmode: 2, msgtype: 1, sysflag: 2, ct: 1, fromnick: '小明', msgresume: '你好' },
    '小明：你好',
  ],
  [
    'group text with ct set, sysflag not 2',
    { chatmode: 2, msgtype: 1, sysflag: 1, ct: 3, fromnick: 'A', msgresume: 'x' },
    'A：x',
  ],
  [
    'group red packet summary',
    { chatmode: 2, msgtype: 12, sysflag: 2, ct: 12, fromnick: 'A', msgresume: '[红包]' },
    '[红包]',
  ],
  [
    'one-to-one text has no prefix',
    { chatmode: 1, msgtype: 1, sysflag: 2, ct: 1, fromnick: 'B', msgresume: '在吗' },
    '在吗',
  ],
  ['own red packet', { chatmode: 1, msgtype: 12, ct: 12, uid: 7, lastmsguid: 7 }, '发出红包，请在手机端查看'],
  ['received red packet', { chatmode: 1, msgtype: 12, ct: 12, uid: 7, lastmsguid: 8 }, '收到红包，请在手机端查看'],
  ['link', { chatmode: 1, msgtype: 88, msgresume: 'http://x' }, '分享一个链接'],
  ['sticker', { chatmode: 1, ct: 15, msgresume: 'whatever' }, '[表情]'],
  ['relay with title', { chatmode: 1, msgresume: relay }, '[接龙] 周末聚餐'],
  ['relay without title', { chatmode: 1, msgresume: untitledRelay }, '[接龙] 接龙'],
  ['audio call stamp', { chatmode: 1, ct: 11, msgresume: '1700000000000' }, '[音频通话]'],
  ['video call stamp', { chatmode: 1, ct: 10, msgresume: '1700000000' }, '[视频通话]'],
  ['voice stamp', { chatmode: 1, ct: 4, msgresume: '1700000000000' }, '[语音消息]'],
  ['text stamp is empty', { chatmode: 1, ct: 1, msgresume: '1700000000000' }, ''],
  ['nothing', { chatmode: 1 }, ''],
  ['image tag gives its alternative text', { chatmode: 1, msgresume: '<img src="a.png" alt="[图片]">' }, '[图片]'],
];

describe('the conversation row preview', () => {
  it.each(cases)('%s', (_name, item, expected) => {
    expect(chatLastMsgPreview(item)).toBe(expected);
  });

  it('escapes what a user wrote and only then puts in emoji pictures', () => {
    const html = chatLastMsgPreview({
      chatmode: 2,
      msgtype: 1,
      sysflag: 2,
      ct: 1,
      fromnick: '<b>x</b>',
      msgresume: '[微笑]&lt;script&gt;',
    });
    expect(html).toContain('<img src="/static/emoji/emoji/');
    // The input already holds entities, so this also rules out double escaping, which would yield
    // `&amp;lt;script` instead.
    expect(html).toContain('&lt;script&gt;');
    expect(html).not.toContain('<script');
    // The sender's nickname goes through the same treatment as the message text.
    expect(html).not.toContain('<b>');
  });
});

/** The markup a row's parts stand for. */
const markupOf = (parts: PreviewPart[]) =>
  parts
    .map((part) =>
      part.kind === 'emoji'
        ? emojiImageHtml(escapeHtml(part.code), part.src.slice(EMOJI_IMAGE_BASE.length))
        : escapeHtml(part.text),
    )
    .join('');

// The expected texts are dropped from the shared cases here, because the string form serves as the
// reference. Extra rows add emoji between words, unknown or nested codes, mixed entities and a
// null item.
describe('the preview drawn in parts', () => {
  it.each([
    ...cases.map(([name, item]): [string, Record<string, unknown>] => [name, item]),
    ['emoji between words', { chatmode: 1, msgresume: '早[微笑]好[呲牙]' }],
    ['emoji only', { chatmode: 1, msgresume: '[微笑][微笑]' }],
    ['unknown and nested codes stay text', { chatmode: 1, msgresume: '[不存在][[微笑]] [a|b]' }],
    [
      'markup and entities a user wrote',
      {
        chatmode: 2,
        msgtype: 1,
        sysflag: 2,
        ct: 1,
        fromnick: '<b>x</b>',
        msgresume: '[微笑]&lt;script&gt; & "q" \'s\'',
      },
    ],
    ['no item', null],
  ])('%s: shows what the markup shows', (_name, item) => {
    const parts = chatLastMsgPreviewParts(item as never);
    expect(markupOf(parts)).toBe(chatLastMsgPreview(item as never));
    // Neighbouring text parts must be merged into one. For the last part `parts[i + 1]` is
    // undefined, and the optional chaining makes that comparison false.
    expect(parts.some((part, i) => part.kind === 'text' && parts[i + 1]?.kind === 'text')).toBe(false);
  });

  it('gives the emoji pictures as parts and keeps what a user wrote as text', () => {
    expect(chatLastMsgPreviewParts({ chatmode: 1, msgresume: '<i>早</i>[微笑]' })).toEqual([
      { kind: 'text', text: '早' },
      { kind: 'emoji', code: '[微笑]', src: expect.stringMatching(/^\/static\/emoji\/emoji\/.+\.png$/) },
    ]);
    // Real tags are removed while entities are decoded, so `&lt;b&gt;` becomes the literal text
    // `<b>`. Such a part has to be drawn as text, not inserted as HTML.
    expect(chatLastMsgPreviewParts({ chatmode: 1, msgresume: '&lt;b&gt;' })).toEqual([{ kind: 'text', text: '<b>' }]);
  });
});
