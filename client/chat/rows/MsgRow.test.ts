/*
 * Mounts the message row with small hand-made messages and checks the DOM it draws: the placement
 * class, the element shown for each content type, the top line, and what becomes of text that
 * users wrote. Each case goes through one helper, which supplies the fields that make a message
 * visible and the viewer's id, so a table entry states just what matters to it. Clicks are
 * followed through callbacks laid over the no-op row actions. The rules behind many of the
 * expected values sit in rules.ts, so a change there can break cases here as well as in its own
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installGlobals } from '../../core/boot/globals';
import { renderText } from '../../core/message/builder/render-text';
import { BROKEN_IMAGE } from '../composer/emoji/image-error';
import MsgRow from './MsgRow.vue';
import { ROW_ACTIONS, NO_ROW_ACTIONS, type RowActions } from './row-actions';
import type { RowMessage } from './rules';

/**
 * The defaults stand before the spreads, so a case can override `delwhere`, `singleshow`, `t` or
 * `curruid`. The viewer's id is the string '7' while cases give `touid` as a number, so own and
 * foreign ids must match across types.
 */
function render(message: RowMessage, props: Record<string, unknown> = {}, actions: Partial<RowActions> = {}) {
  // The actions go under the same symbol that `rowActionsMixin` injects. Laying them over
  // NO_ROW_ACTIONS gives each handler a body, so a test names just the one it watches.
  return mount(MsgRow, {
    props: {
      message: { delwhere: false, singleshow: true, t: '2024-03-01 09:30:00', ...message },
      curruid: '7',
      ...props,
    },
    global: {
      plugins: [{ install: installGlobals }],
      provide: { [ROW_ACTIONS as symbol]: { ...NO_ROW_ACTIONS, ...actions } },
    },
  });
}

describe('a row by kind', () => {
  // Both hidden cases are peer texts that would otherwise sit left: visibility is decided before
  // the type is looked at.
  it.each([
    ['own text sits right', { type: 1, ct: 1, html: 'hi' }, 'is-right'],
    ['peer text sits left', { type: 2, ct: 1, html: 'hi' }, 'is-left'],
    ['system line is centred', { type: 3, ct: 1, html: '撤回了一条消息', c: '撤回了一条消息' }, 'is-center'],
    ['deleted for the user takes no space', { type: 2, ct: 1, html: 'x', delwhere: true }, 'is-hidden'],
    ['not for this user', { type: 2, ct: 1, html: 'x', singleshow: false }, 'is-hidden'],
  ])('%s', (_name, message, placement) => {
    const row = render(message);
    expect(row.classes()).toContain(placement);
    // A hidden row keeps its root element and class, so the missing text is checked separately.
    if (placement === 'is-hidden') expect(row.text()).toBe('');
  });

  // The separator's content has 13 digits but starts with 17, so the "16" prefix test in
  // `showSysMsgHtml` doesn't catch it and `isTimestamp` has to. The recall line is ordinary text
  // and stays.
  it.each([
    ['time separator', { type: 3, ct: 1, c: '1709256600000', html: '1709256600000' }, null],
    [
      'recall line',
      { type: 3, ct: 1, c: '"小明"撤回了一条消息', html: '"小明"撤回了一条消息' },
      '"小明"撤回了一条消息',
    ],
  ])('a %s shows its time label and its text only when it is no time stamp', (_name, message, text) => {
    const row = render(message);
    expect(row.find('.msg-line__time').text()).not.toBe('');
    expect(row.find('.msg-line__text').exists()).toBe(text !== null);
    if (text) expect(row.find('.msg-line__text').text()).toBe(text);
  });

  // With viewer 7, an own packet addressed to 8 reads as sent and a peer's packet as received.
  it.each([
    [{ type: 1, ct: 12, touid: 8 }, '发出红包，请在手机端查看'],
    [{ type: 2, ct: 12, touid: 7 }, '收到红包，请在手机端查看'],
  ])('red packet %j', (message, text) => {
    expect(render(message).find('.msg-line__text').text()).toBe(text);
  });

  // The link must call the injected `sendApply` exactly once per click.
  it('a not-a-friend line offers the friend request', async () => {
    let asked = 0;
    const row = render({ type: 4, ct: 1, html: '你还不是他(她)好友' }, {}, { sendApply: () => void (asked += 1) });
    expect(row.text()).toContain('你还不是他(她)好友');
    await row.find('.msg-line__link').trigger('click');
    expect(asked).toBe(1);
  });
});

describe('the content of a bubble by type', () => {
  // The ids in the selectors end in the message's `mid`, which is 9 for the whole table. A null
  // selector means the bubble is drawn but holds nothing: a file of size 0, a voice message
  // without a `url`, or a type with no content kind.
  it.each([
    ['text', { ct: 1, html: 'hello' }, '#copy9.msg-text'],
    [
      'file',
      { ct: 3, html: '<a class="tm-download"><p class="tm-filename">a.pdf</p></a>', fc: { size: 2048, ext: 'pdf' } },
      '.msg-file',
    ],
    ['file without a size', { ct: 3, html: 'x', fc: { size: 0 } }, null],
    ['voice', { ct: 4, bodyData: { url: '/v.mp3', seconds: 10, width: 58 }, html: '' }, '.msg-voice'],
    ['voice without an address', { ct: 4, bodyData: {} }, null],
    ['video', { ct: 5, bodyData: { vcoverurl: '/c.jpg', sWidth: '160px', sHeight: '90px' } }, '.msg-video'],
    ['image', { ct: 6, bodyData: { coverurl: '/i.jpg', showWidth: '160px', showHeight: '100px' } }, '#copyImg9'],
    ['card', { ct: 9, bodyData: { bizname: '小红', cardtype: 2 } }, '.msg-card'],
    ['video call', { ct: 10, bodyData: { reason: '通话时长 00:12' } }, '.msg-call'],
    ['audio call', { ct: 11, bodyData: { reason: '已取消' } }, '.msg-call'],
    ['location', { ct: 14, html: '' }, '.msg-location'],
    ['sticker', { ct: 15, faceEmotion: { type: 2, emotion: 'smile.gif' } }, '#copyImg9'],
    ['merged record', { ct: 17, bodyData: { title: '聊天记录', thumbContent: 'a：b<br>' } }, '.msg-merged'],
    ['relay', { ct: 19, bodyData: { title: '报名', status: 1, items: [] } }, '.msg-relay'],
    ['link card', { ct: 88, temp: { title: 't', subtitle: 's', img: '', url: 'https://x' } }, '.msg-link'],
    ['unknown type', { ct: 2 }, null],
  ])('%s', (_name, message, selector) => {
    const row = render({ mid: 9, type: 2, ...message });
    const bubble = row.find('.msg-bubble');
    expect(bubble.exists()).toBe(true);
    // `children` counts elements only, so comment or text nodes that Vue leaves for an unrendered
    // branch don't make an empty bubble fail.
    if (selector) expect(bubble.find(selector).exists()).toBe(true);
    else expect(bubble.element.children).toHaveLength(0);
  });

  // The sizes sit on the unit borders: 1023 stays in bytes, 1024 / 1024 gives 1.00KB and 1048576 /
  // 1048576 gives 1.00MB. "doc" has no entry in the icon table and falls back to the general file
  // icon, unlike "docx".
  it.each([
    [{ ct: 3, html: 'x', fc: { size: 1023, ext: 'doc' } }, '1023B', '文件'],
    [{ ct: 3, html: 'x', fc: { size: 1024, ext: 'docx' } }, '1.00KB', '文档'],
    [{ ct: 3, html: 'x', fc: { size: 1048576, ext: 'zip' } }, '1.00MB', '压缩包'],
  ])('file %j shows %s with the %s icon', (message, size, icon) => {
    const row = render({ mid: 1, type: 2, ...message });
    expect(row.find('.msg-file__size').text()).toBe(size);
    expect(row.find('.file-icon').attributes('aria-label')).toBe(icon);
  });

  // The record carries 5.8 px per second. Ten seconds make 58, which is raised to the minimum of
  // 110; thirty make 174, which is kept.
  it.each([
    [10, '110px', '10″'],
    [30, '174px', '30″'],
  ])('a %s-second voice bar is %s', (seconds, width, label) => {
    const row = render({
      mid: 1,
      type: 2,
      ct: 4,
      html: '',
      bodyData: { url: '/v.mp3', seconds, width: 5.8 * seconds },
    });
    expect((row.find('.msg-voice').element as HTMLElement).style.width).toBe(width);
    expect(row.find('.msg-voice__sec').text()).toBe(label);
  });

  // The record asks for 300 by 300 to show that its size has no effect on a built-in sticker.
  it('a built-in sticker is 48 by 48 whatever its record says', () => {
    const row = render({
      mid: 1,
      type: 2,
      ct: 15,
      faceEmotion: { type: 2, emotion: 'a.gif', width: 300, height: 300 },
    });
    const img = row.find('#copyImg1').element as HTMLElement;
    expect([img.style.width, img.style.height]).toEqual(['48px', '48px']);
    expect(img.getAttribute('src')).toBe('/static/emojigif/emojigif/a.gif');
  });

  // A bare name gains the folder and ".gif", a full built-in path is used as it is, and a name
  // that climbs out of the folder gets the broken-image picture. The word "broken" stands for that
  // constant to keep the test titles short.
  it.each([
    [{ type: 2, emotion: 'fifty_four' }, '/static/emojigif/emojigif/fifty_four.gif'],
    [{ type: 1, emotion: '/static/emojigif/emojigif/two.gif' }, '/static/emojigif/emojigif/two.gif'],
    [{ type: 2, emotion: '../x.gif' }, 'broken'],
  ])('a sticker naming a built-in file %j loads %s', (faceEmotion, src) => {
    const row = render({ mid: 1, type: 2, ct: 15, faceEmotion });
    const shown = row.find('#copyImg1').attributes('src');
    expect(shown).toBe(src === 'broken' ? BROKEN_IMAGE : src);
  });

  // None of these relays has a title, so the default one shows. Without an `itemCount` the number
  // comes from the length of `items`, and an empty list drops the count from the text.
  it.each([
    [{ status: 2 }, '接龙已结束'],
    [{ status: 1, items: [1, 2, 3] }, '3人已参与，点击参与'],
    [{ status: 1, items: [] }, '点击参与接龙'],
  ])('relay %j reads %s', (relay, subtitle) => {
    const row = render({ mid: 1, type: 2, ct: 19, bodyData: relay });
    expect(row.find('.msg-relay__title').text()).toBe('接龙');
    expect(row.find('.msg-relay__sub').text()).toBe(subtitle);
  });
});

describe('the top line', () => {
  it.each([
    [{ grouprole: 1 }, true, '群主'],
    [{ grouprole: 3 }, true, '管理员'],
    [{ grouprole: 2 }, true, null],
    [{ grouprole: 1 }, false, null],
  ])('role %j in a group (%s)', (fields, isGroup, tag) => {
    const row = render({ type: 2, ct: 1, html: 'x', nick: 'n', ...fields }, { isGroup });
    const found = row.find('.msg-tag');
    // `exists` has to come first, because `text()` throws on a wrapper that found nothing.
    expect(found.exists() ? found.text() : null).toBe(tag);
  });

  // The own message goes to 8, not to viewer 7; one addressed to the viewer would get no tip even
  // with tips on.
  it('tints the bubble of an administrator, and shows the read tip of own messages', () => {
    const admin = render({ type: 2, ct: 1, html: 'x', grouprole: 3 }, { isGroup: true });
    expect(admin.find('.msg-bubble').classes()).toContain('msg-bubble--tint');
    const own = render({ type: 1, ct: 1, html: 'x', touid: 8, readflag: 2 }, { readTipsOn: true });
    expect(own.find('.msg-read').text()).toBe('未读');
    expect(own.find('.msg-read').classes()).toContain('is-unread');
  });

  // A dispatched click bubbles, so a row count of 0 shows that the quote's click isn't handled
  // again as a click on the row. The empty `nick` also brings up the fallback label.
  it('a quoted block jumps to the quoted message without reaching the row', async () => {
    const jumps: unknown[] = [];
    let rowClicks = 0;
    const row = render(
      { mid: 2, type: 2, ct: 1, html: 'x', quoteRef: { mid: 1, nick: '', text: '原文' } },
      {},
      { scrollToQuotedMsg: (mid) => void jumps.push(mid), handleMsgItemClick: () => void (rowClicks += 1) },
    );
    expect(row.find('.msg-quote__nick').text()).toBe('消息');
    await row.find('.msg-quote').trigger('click');
    expect([jumps, rowClicks]).toEqual([[1], 0]);
  });
});

describe('what users wrote shows as its characters', () => {
  // Text passes through `renderText` first, as `html` is treated as markup. Typed tags come out as
  // typed, while a character reference is decoded: "a &lt; b" shows as "a < b".
  it.each([
    ['a tag', '<img src=x onerror="alert(1)">', '<img src=x onerror="alert(1)">'],
    ['a character reference', 'a &lt; b', 'a < b'],
    ['a script', '<script>alert(1)</script>', '<script>alert(1)</script>'],
  ])('%s', (_name, text, shown) => {
    const row = render({ mid: 3, type: 2, ct: 1, html: renderText(text) });
    const holder = row.find('#copy3');
    expect(holder.text()).toBe(shown);
    expect(holder.element.querySelector('img,script')).toBeNull();
  });

  // This sample holds nothing but permitted markup and checks that it survives the trip through
  // the row; what gets dropped is tabled in merged-preview.node.test.ts, in a real browser.
  it('keeps only line breaks and emoji pictures of a merged record preview', () => {
    const row = render({
      mid: 4,
      type: 2,
      ct: 17,
      bodyData: { title: 'x', thumbContent: 'a：b<br><img src="/static/emoji/emoji/1.png" alt="[微笑]">' },
    });
    const lines = row.find('.msg-merged__lines').element;
    expect(lines.querySelectorAll('br')).toHaveLength(1);
    expect(lines.querySelector('img')?.getAttribute('alt')).toBe('[微笑]');
  });

  // Nick and card name must keep their angle brackets as visible characters, with no `b` or `i`
  // element created from them.
  it('names and card texts are text', () => {
    const row = render({ mid: 5, type: 2, ct: 9, nick: '<b>n</b>', bodyData: { bizname: '<i>x</i>' } });
    expect(row.find('.msg-name').text()).toBe('<b>n</b>');
    expect(row.find('.msg-card__name').text()).toBe('<i>x</i>');
    expect(row.find('b, i').exists()).toBe(false);
  });
});
