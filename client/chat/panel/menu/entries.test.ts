/*
 * Pins the exact list and order of entries for each kind of menu, target and viewer. Rows are
 * built from small helpers that fill in a sender and a message shape, and then go through
 * menuEntries with a fixed viewer. Because whole arrays are compared, an extra, missing or moved
 * entry fails the row.
 */
import { describe, expect, it } from 'vitest';
import { entryLabel, menuEntries, type MenuKind, type MenuTarget } from './entries';

const ME = 7;
/**
 * The three states cover the branches of the mute pair: with grant "1", flag "2" offers muting and
 * any other flag offers unmuting, while grant "0" offers neither.
 */
const muted = { grant: '1', flag: '1' };
const free = { grant: '1', flag: '2' };
const noGrant = { grant: '0', flag: '2' };

/**
 * The extra fields are spread last, so a row can override the defaults, as the system line does
 * with type 3.
 */
const mine = (ct: number, extra: MenuTarget = {}): MenuTarget => ({ ct, uid: ME, mid: 1, type: 1, ...extra });
const theirs = (ct: number, extra: MenuTarget = {}): MenuTarget => ({ ct, uid: 9, mid: 1, type: 2, ...extra });
/**
 * Defaults to uid 9, another person than the viewer. The row about the viewer's own avatar
 * overrides it with ME.
 */
const member = (extra: MenuTarget): MenuTarget => ({ uid: 9, ...extra });

/**
 * What a text message offers to someone who may not withdraw it; the other text rows put
 * "withdraw" in front.
 */
const ALL_BUT_WITHDRAW = ['copy', 'quote', 'collect', 'forward', 'multiSelect', 'delete'];

describe('menu entries', () => {
  // Some rows rest on a single field. The call record stays without "withdraw" even for an owner,
  // because its type is refused before roles are read. For a member who left, isInGroup 2 removes
  // "mention" and "remove", but "setAdmin" stays because it reads only the roles and the uid. With
  // private chat off (friendflag 2), an administrator still gets "addFriend" and an owner does
  // not.
  it.each<[string, MenuKind, MenuTarget | null, unknown, string[]]>([
    ['own text', 'msg', mine(1), null, ['withdraw', ...ALL_BUT_WITHDRAW]],
    ["a peer's text, one-to-one", 'msg', theirs(1), null, ALL_BUT_WITHDRAW],
    [
      "a peer's text, viewer administrator",
      'msg',
      theirs(1, { owngrouprole: 3 }),
      null,
      ['withdraw', ...ALL_BUT_WITHDRAW],
    ],
    ["a peer's text, viewer member", 'msg', theirs(1, { owngrouprole: 2 }), null, ALL_BUT_WITHDRAW],
    ['file', 'msg', mine(3), null, ['withdraw', 'quote', 'collect', 'forward', 'multiSelect', 'saveAs', 'delete']],
    ['voice', 'msg', mine(4), null, ['withdraw', 'quote', 'collect', 'delete']],
    ['video', 'msg', mine(5), null, ['withdraw', 'quote', 'collect', 'forward', 'multiSelect', 'saveAs', 'delete']],
    [
      'image',
      'msg',
      mine(6),
      null,
      ['withdraw', 'copyImage', 'quote', 'collect', 'forward', 'multiSelect', 'saveAs', 'addSticker', 'delete'],
    ],
    ['card', 'msg', mine(9), null, ['withdraw', 'quote', 'delete']],
    ['video call record', 'msg', mine(10, { owngrouprole: 1 }), null, ['delete']],
    ['audio call record', 'msg', mine(11), null, ['delete']],
    ['location', 'msg', mine(14), null, ['withdraw', 'quote', 'collect', 'forward', 'multiSelect', 'delete']],
    [
      'sticker image',
      'msg',
      mine(15, { faceEmotion: { type: 1 } }),
      null,
      ['withdraw', 'quote', 'collect', 'forward', 'multiSelect', 'addSticker', 'delete'],
    ],
    [
      'built-in sticker',
      'msg',
      mine(15, { faceEmotion: { type: 0 } }),
      null,
      ['withdraw', 'quote', 'collect', 'forward', 'multiSelect', 'delete'],
    ],
    ['merged record', 'msg', mine(17), null, ['withdraw', 'quote', 'collect', 'forward', 'multiSelect', 'delete']],
    ['group relay', 'msg', mine(19), null, ['withdraw', 'collect', 'forward', 'multiSelect', 'delete']],
    ['link card', 'msg', mine(88), null, ['withdraw', 'quote', 'forward', 'multiSelect', 'delete']],
    ['a system line', 'msg', theirs(1, { type: 3 }), null, ['copy', 'collect', 'forward', 'multiSelect', 'delete']],
    ['no target', 'msg', null, null, []],

    ['a friend, one-to-one', 'avatar', member({ isFriend: 1 }), null, ['sendMsg']],
    ['a stranger, one-to-one', 'avatar', member({ isFriend: 0 }), null, []],
    [
      'a stranger in a group letting members add friends',
      'avatar',
      member({ friendflag: 1, owngrouprole: 2, isInGroup: 1 }),
      noGrant,
      ['addFriend', 'mention'],
    ],
    [
      'a stranger, private chat off, viewer administrator',
      'avatar',
      member({ friendflag: 2, owngrouprole: 3, isInGroup: 1, grouprole: 2 }),
      free,
      ['addFriend', 'mention', 'mute'],
    ],
    [
      'a stranger, private chat off, viewer owner',
      'avatar',
      member({ friendflag: 2, owngrouprole: 1, isInGroup: 1, grouprole: 2 }),
      free,
      ['mention', 'mute', 'remove', 'setAdmin'],
    ],
    [
      'a muted administrator, viewer owner',
      'avatar',
      member({ isFriend: 1, owngrouprole: 1, isInGroup: 1, grouprole: 3 }),
      muted,
      ['sendMsg', 'mention', 'unmute', 'remove', 'cancelAdmin'],
    ],
    [
      'muted without end, viewer administrator',
      'avatar',
      member({ isFriend: 1, owngrouprole: 3, isInGroup: 1, grouprole: 2 }),
      { grant: '1', flag: '3' },
      ['sendMsg', 'mention', 'unmute'],
    ],
    [
      'no grant: neither mute entry',
      'avatar',
      member({ isFriend: 1, owngrouprole: 3, isInGroup: 1 }),
      noGrant,
      ['sendMsg', 'mention'],
    ],
    [
      'a member who left, viewer owner',
      'avatar',
      member({ isFriend: 1, owngrouprole: 1, isInGroup: 2, grouprole: 2 }),
      free,
      ['sendMsg', 'mute', 'setAdmin'],
    ],
    [
      'own avatar, viewer owner',
      'avatar',
      member({ uid: ME, isFriend: 0, friendflag: 1, owngrouprole: 1, isInGroup: 1, grouprole: 1 }),
      free,
      ['addFriend', 'mention'],
    ],
    [
      'a friend in the group dialogs, viewer owner',
      'gavatar',
      member({ isFriend: 1, owngrouprole: 1, isInGroup: 1, grouprole: 2 }),
      free,
      ['sendMsg', 'sendCard', 'mute', 'remove', 'setAdmin'],
    ],
    [
      'a stranger in the group dialogs',
      'gavatar',
      member({ isFriend: 0, friendflag: 1, owngrouprole: 2, isInGroup: 1 }),
      null,
      ['addFriend'],
    ],
  ])('%s', (_name, kind, target, mute, expected) => {
    // The viewer's uid is passed as a string while the targets hold numbers, so each row about the
    // viewer's own message or avatar also checks that ids are compared as text.
    expect(menuEntries(kind, target, { uid: String(ME), mute })).toEqual(expected);
  });

  // The mention is the one label built from the target; the others come from the fixed table, so
  // an empty target is enough for them.
  it('labels the mention with the name to mention', () => {
    expect(entryLabel('mention', { remindnick: 'Bo' })).toBe('@Bo');
    expect(entryLabel('setAdmin', {})).toBe('设为管理员');
  });
});
