/*
 * Checks the display rules of a message row as plain functions, without mounting a component. Bare
 * message objects go in, and placements, labels, sizes and content kinds are compared with tables
 * of expected values. A small helper marks each message visible by default, and the viewer is '7'
 * wherever ownership matters. The tables concentrate on borders and fallbacks: absent fields,
 * numbers given as strings, and values just at a limit.
 */
import { describe, expect, it } from 'vitest';
import {
  bubbleStyle,
  centerKind,
  contentKind,
  fileIcon,
  formatFileSize,
  isMsgVisible,
  levelTag,
  messageReadTip,
  placement,
  redPacketText,
  relayCardSubtitle,
  relayCardTitle,
  roleTag,
  senderName,
  showSysMsgHtml,
  voiceBarWidth,
} from './rules';

/**
 * `fields` is spread last, so a case can hide the message or even set a flag back to undefined.
 */
const m = (fields: Record<string, unknown>) => ({ delwhere: false, singleshow: true, ...fields });

describe('placement of a row', () => {
  // A red packet is centred whoever sent it, so `ct` outranks `type`. A manager's recall is hidden
  // from role 2 only; the owner, role 1, still sees it centred.
  it.each([
    ['own text', { type: 1, ct: 1 }, 'right'],
    ['peer text', { type: 2, ct: 1 }, 'left'],
    ['own red packet', { type: 1, ct: 12 }, 'center'],
    ['system line', { type: 3, ct: 1 }, 'center'],
    ['not-a-friend line', { type: 4 }, 'center'],
    ['deleted for the user', { type: 2, ct: 1, delwhere: true }, 'hidden'],
    ['not for this user', { type: 2, ct: 1, singleshow: false }, 'hidden'],
    ['manager recall seen by a member', { type: 3, sysmsgkey: 'managermsgback', grouprole: 2 }, 'hidden'],
    ['manager recall seen by the owner', { type: 3, sysmsgkey: 'managermsgback', grouprole: 1 }, 'center'],
  ])('%s sits %s', (_name, fields, where) => {
    expect(placement(m(fields))).toBe(where);
  });

  it('tells the centred kinds apart', () => {
    expect(centerKind(m({ type: 3, ct: 1 }))).toBe('system');
    expect(centerKind(m({ type: 4 }))).toBe('notFriend');
    expect(centerKind(m({ type: 2, ct: 12 }))).toBe('redPacket');
    // Only an explicit false hides a message; an undefined `singleshow` counts as visible.
    expect(isMsgVisible(m({ singleshow: undefined }))).toBe(true);
  });

  // Time stamps are recognised in milliseconds and in seconds. "16abcdefghijk" isn't a number, but
  // 13 characters starting with "16" are enough to suppress the markup. Empty `html` shows nothing
  // whatever `c` holds.
  it.each([
    [{ html: '撤回了一条消息', c: '撤回了一条消息' }, true],
    [{ html: '12:00', c: '1700000000000' }, false],
    [{ html: '12:00', c: '1700000000' }, false],
    [{ html: 'x', c: '16abcdefghijk' }, false],
    [{ html: '', c: 'x' }, false],
  ])('system markup of %j shows: %s', (fields, shows) => {
    expect(showSysMsgHtml(m(fields))).toBe(shows);
  });

  // An own packet addressed to oneself, `touid` 7, reads as received.
  it.each([
    [{ type: 1, touid: 8 }, '发出红包，请在手机端查看'],
    [{ type: 1, touid: 7 }, '收到红包，请在手机端查看'],
    [{ type: 2, touid: 7 }, '收到红包，请在手机端查看'],
  ])('red packet %j reads %s', (fields, text) => {
    expect(redPacketText(m({ ct: 12, ...fields }), '7')).toBe(text);
  });
});

describe('the top line', () => {
  it.each([
    [{ grouprole: 1 }, true, '群主'],
    [{ grouprole: 3 }, true, '管理员'],
    [{ grouprole: 2 }, true, ''],
    [{ grouprole: 1 }, false, ''],
  ])('role tag of %j (group %s) is "%s"', (fields, isGroup, tag) => {
    expect(roleTag(m(fields), isGroup)).toBe(tag);
  });

  it('shows a friend by the remark, anybody else by the nick', () => {
    expect(senderName(m({ isFriend: 1, remarkName: '老王', nick: 'wang' }))).toBe('老王');
    expect(senderName(m({ isFriend: 0, remarkName: '老王', nick: 'wang' }))).toBe('wang');
    expect(senderName(m({ isFriend: 1, remarkName: '', nick: 'wang' }))).toBe('wang');
    expect(senderName(m({ name: 'from sender' }))).toBe('from sender');
  });

  // Each of the last three calls breaks one condition of the first: no rank, the owner's role, not
  // a group.
  it('gives ordinary members with a rank a level tag', () => {
    expect(levelTag(m({ grouprole: 2, membership: 2, rank: 3 }), true)).toBe('Lv3');
    expect(levelTag(m({ grouprole: 2, membership: 2 }), true)).toBe('');
    expect(levelTag(m({ grouprole: 1, membership: 2, rank: 3 }), true)).toBe('');
    expect(levelTag(m({ grouprole: 2, membership: 2, rank: 3 }), false)).toBe('');
  });

  // Flags other than 1 and 2 give no tip, nor does a message addressed to the viewer or a viewer
  // with tips turned off.
  it.each([
    [{ readflag: 1, touid: 8 }, true, { text: '已读', unread: false }],
    [{ readflag: 2, touid: 8 }, true, { text: '未读', unread: true }],
    [{ readflag: 3, touid: 8 }, true, null],
    [{ readflag: 2, touid: 7 }, true, null],
    [{ readflag: 2, touid: 8 }, false, null],
  ])('read tip of %j', (fields, on, tip) => {
    expect(messageReadTip(m(fields), '7', on)).toEqual(tip);
  });
});

describe('the bubble and its content', () => {
  it.each([
    [{ ct: 1 }, 'bubble'],
    [{ ct: 1, isEmojiOnly: true }, 'plain'],
    [{ ct: 5 }, 'plain'],
    [{ ct: 6 }, 'plain'],
    [{ ct: 9 }, 'plain'],
    [{ ct: 14 }, 'plain'],
    [{ ct: 88 }, 'wide'],
    [{ ct: 19 }, 'wide'],
    [{ ct: 3 }, 'bubble'],
  ])('bubble of %j is %s', (fields, style) => {
    expect(bubbleStyle(m(fields))).toBe(style);
  });

  // Files, voice, video and images need their size or address, else the bubble stays empty; a card
  // needs nothing but its type. A file without `fc` takes its size from `bodyData`, here 20.
  it.each([
    [{ ct: 1 }, 'text'],
    [{ ct: 3, fc: { size: 12 } }, 'file'],
    [{ ct: 3, fc: { size: 0 } }, null],
    [{ ct: 3, bodyData: { size: 20, filename: 'a' } }, 'file'],
    [{ ct: 4, bodyData: { url: '/v.mp3' } }, 'voice'],
    [{ ct: 4, bodyData: {} }, null],
    [{ ct: 5, bodyData: { vcoverurl: '/c.jpg' } }, 'video'],
    [{ ct: 5, bodyData: { vcoverurl: '' } }, null],
    [{ ct: 6, bodyData: { coverurl: '/i.jpg' } }, 'image'],
    [{ ct: 6 }, null],
    [{ ct: 9 }, 'card'],
    [{ ct: 10 }, 'videoCall'],
    [{ ct: 11 }, 'audioCall'],
    [{ ct: 14 }, 'location'],
    [{ ct: 15 }, 'sticker'],
    [{ ct: 17 }, 'merged'],
    [{ ct: 19 }, 'relay'],
    [{ ct: 88 }, 'linkCard'],
    [{ ct: 2 }, null],
    [{ ct: 99 }, null],
  ])('content of %j is %s', (fields, kind) => {
    expect(contentKind(m(fields))).toBe(kind);
  });

  // Bytes are printed whole and larger units with two decimals: 1536 / 1024 reads 1.50KB.
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [1073741824, '1.00GB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatFileSize(bytes)).toBe(text);
  });

  // Extensions match exactly, so "PDF" and "jpeg" get the general icon. "constructor" exists on
  // every plain object's prototype, and the own-property check keeps it from being taken for an
  // entry.
  it.each([
    ['docx', 'word'],
    ['doc', 'file'],
    ['jpg', 'picture'],
    ['jpeg', 'file'],
    ['png', 'picture'],
    ['xlsx', 'sheet'],
    ['mp4', 'video'],
    ['mp3', 'audio'],
    ['pdf', 'pdf'],
    ['pptx', 'slides'],
    ['zip', 'archive'],
    ['apk', 'app'],
    ['txt', 'text'],
    ['PDF', 'file'],
    ['constructor', 'file'],
  ])('extension %s gets the %s icon', (ext, icon) => {
    expect(fileIcon(ext)).toBe(icon);
  });

  // A missing width counts as 60, which the minimum then raises to 110.
  it.each([
    [{ width: 58 }, 110],
    [{ width: 174 }, 174],
    [{}, 110],
    [null, 110],
  ])('voice bar of %j is %s px', (body, width) => {
    expect(voiceBarWidth(body)).toBe(width);
  });

  // A closed relay reads as ended even with 4 entries, because status is checked before the count.
  // The status may be a string, and `itemCount` wins over the list: 5 is shown though `items`
  // holds one.
  it.each([
    [null, '接龙', '点击参与接龙'],
    [{ title: '', status: 1, items: [] }, '接龙', '点击参与接龙'],
    [{ title: '报名', status: 2, itemCount: 4 }, '报名', '接龙已结束'],
    [{ title: '报名', status: '1', items: [1, 2, 3] }, '报名', '3人已参与，点击参与'],
    [{ title: '报名', status: 1, itemCount: 5, items: [1] }, '报名', '5人已参与，点击参与'],
  ])('relay %j reads %s / %s', (relay, title, subtitle) => {
    expect(relayCardTitle(relay)).toBe(title);
    expect(relayCardSubtitle(relay)).toBe(subtitle);
  });
});
