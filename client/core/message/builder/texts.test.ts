/*
 * Table-driven checks of three pure text and type helpers of the message builder. Each table row
 * gives raw inputs and the exact result, so a changed wording, fallback or number conversion fails
 * under its own row. The system-message rows share one base message whose fields a row can
 * override, and the user's own nick is fixed there so that the "你" form can be told from a quoted
 * nick.
 */
import { describe, expect, it } from 'vitest';
import { callRecordText } from './call-text';
import { contentTypeCode, inferMsgType } from './infer-type';
import { sysMsgText } from './sys-text';

describe('sysMsgText', () => {
  // The row's fields are spread last, so they override the defaults. The content "own text" shows
  // up only when no line matches the key.
  const line = (sysmsgkey: string, fields: Record<string, unknown> = {}) =>
    sysMsgText('我', { sysmsgkey, opernick: 'Ann', tonicks: 'Bo', c: 'own text', ...fields });

  // "toString" exists on every plain object's prototype. The own-property check in `sysMsgText`
  // keeps it from being taken for a line, so it falls back to the content just as "unknown" does.
  it.each([
    ['create', '"Ann"邀请"Bo"加入了群聊'],
    ['join', '"Ann"邀请"Bo"加入了群聊'],
    ['ownerleave', '"Ann"退出了群聊，"Bo"自动成为群主'],
    ['leave', '"Ann"退出了群聊'],
    ['operkick', '"Ann"将"Bo"移除了群聊'],
    ['tokick', '"Bo"被"Ann"移除了群聊'],
    ['msgback', '"Ann"撤回了一条消息'],
    ['ownerchange', '"Ann"将群主转让给了"Bo"'],
    ['applyopen', '"Ann"开启了群邀请开关：所有人都可以邀请人员进群'],
    ['applyclose', '"Ann"关闭了群邀请开关：只有群主或者群管理员才能邀请人员进群'],
    ['reviewopen', '"Ann"开启群审核开关：成员进群前,必须群主或者群管理员审核通过'],
    ['reviewclose', '"Ann"关闭了群审核开关：成员进群不需要审核'],
    ['updatenotice', '"Ann"修改了群公告:"Bo"'],
    ['updatename', '"Ann"修改了群名称:"Bo"'],
    ['delgroup', '"Ann"解散了群'],
    ['patPat', '"Ann"拍了拍"Bo"'],
    ['unknown', 'own text'],
    ['toString', 'own text'],
  ])('%s', (key, text) => {
    expect(line(key)).toBe(text);
  });

  it.each([
    ['the operator', { opernick: '我' }, 'leave', '你退出了群聊'],
    ['the target', { tonicks: '我' }, 'tokick', '你被"Ann"移除了群聊'],
    ['a pat with its suffix', { tonicks: '我', operbizdata: '的头' }, 'patPat', '"Ann"拍了拍你的头'],
  ])('names the user as 你 when he is %s', (_case, fields, key, text) => {
    expect(line(key, fields)).toBe(text);
  });

  // Both nicks are empty here and would compare equal. `nickOrYou` demands a non-empty own nick
  // first, so the result is an empty quoted nick and not "你".
  it('does not take a missing nick for the user', () => {
    expect(sysMsgText('', { sysmsgkey: 'leave' })).toBe('""退出了群聊');
  });
});

describe('callRecordText', () => {
  // 65000 ms is 65 seconds, shown as 01:05; without a duration the label stands alone. Kind 1 is
  // the user's own message and kind 2 the peer's, which is why one hang-up code reads differently
  // per side. Types 10 and 2 give the video wording, 11 and 1 the voice wording.
  it.each([
    [1, 10, 1, 65000, '通话时长01:05'],
    [1, 11, 2, undefined, '通话时长'],
    [2, 10, 1, 0, '对方已拒绝'],
    [2, 10, 2, 0, '已拒绝'],
    [3, 10, 1, 0, '对方忙线中'],
    [3, 10, 2, 0, ''],
    [5, 10, 2, 0, '系统自动挂断'],
    [7, 10, 1, 0, '系统重启'],
    [8, 10, 2, 0, '对方不在线'],
    [9, 10, 1, 0, '对方未接听'],
    [9, 10, 2, 0, '视频通话未接听'],
    [9, 2, 2, 0, '视频通话未接听'],
    [9, 1, 2, 0, '语音通话未接听'],
    [9, 11, 2, 0, '语音通话未接听'],
    [10, 10, 1, 0, '视频通话已取消'],
    [10, '2', 1, 0, '视频通话已取消'],
    [10, 1, 1, 0, '语音通话已取消'],
    [10, 10, 2, 0, '对方已取消'],
    [99, 10, 1, 0, '还没挂断'],
    [42, 10, 1, 0, ''],
  ])('hang-up %s, call type %s, kind %s, %s ms: %s', (hanguptype, calltype, kind, duration, text) => {
    expect(callRecordText(hanguptype, calltype, kind, duration)).toBe(text);
  });
});

describe('inferMsgType', () => {
  // A missing, zero or non-numeric code counts as text (1). Relay content raises only a text code
  // to 19: the row with "6" keeps its type although its content is a relay, and a marker given as
  // the text "true" does not count.
  it.each([
    [undefined, 'x', 1],
    ['', 'x', 1],
    [0, 'x', 1],
    ['abc', 'x', 1],
    ['6', '{"groupRelay":true,"relayid":1}', 6],
    [1, '  {"groupRelay":true,"relayid":1}', 19],
    [1, '{"groupRelay":"true","relayid":1}', 1],
    [1, '{not json', 1],
    [1, '[1,2]', 1],
  ])('ct %j and text %j give %s', (ct, text, type) => {
    expect(inferMsgType(ct, text)).toBe(type);
  });

  it('reads codes as numbers', () => {
    expect(contentTypeCode('88')).toBe(88);
  });
});
