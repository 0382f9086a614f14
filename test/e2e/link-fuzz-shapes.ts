// What each handled command's notice looks like: bodies that reach its handler's branches, and the fields the
// handler reads. The fuzz corpus gives every one of these fields values of the wrong type.
// Ids are placeholders filled in from the test's world: "$open" is the open conversation, "$other" another
// conversation in the list, "$phantom" one the list does not hold, "$self" the signed-in user, "$peer" the other
// side of the open conversation, "$mid" a message id of its own for each frame.

/** A JSON text inside a field (a message's content); its own fields are reached as "c.filename". */
export class JsonText {
  constructor(readonly value: Record<string, unknown>) {}
}

export type Body = Record<string, unknown>;

export interface CommandShape {
  bases: Body[];
  /** Dotted paths; a number step is an array index, a step into a `JsonText` reaches its fields. */
  fields: string[];
}

const MESSAGE_FIELDS = [
  'mid',
  'chatlinkid',
  'c',
  'ct',
  't',
  'sendbysys',
  'sysmsgkey',
  'opernick',
  'tonicks',
  'operbizdata',
  'nick',
  'avatar',
  'uid',
  'f',
  'touid',
  'g',
  'encryptflag',
  'encryptver',
  'frommsgid',
  'frommode',
  'fromchatmode',
  'whereflag',
  'whereuid',
  'sigleflag',
  'sigleuid',
  'faceEmotion',
  'readflag',
  'at',
  'actflag',
  'actname',
  'actavatar',
  'linkflag',
  'grouprole',
];

/** Content of each content type, with the fields its body reader takes. */
const CONTENTS: { ct: number; c: JsonText | string; fields: string[] }[] = [
  { ct: 1, c: '你好 [微笑] <b>x</b>', fields: [] },
  { ct: 2, c: new JsonText({ title: 't', url: 'https://a.invalid/' }), fields: ['title', 'url'] },
  { ct: 3, c: new JsonText({ filename: 'a.txt', url: '/f/a.txt', size: 3 }), fields: ['filename', 'url', 'size'] },
  { ct: 4, c: new JsonText({ url: '/v.mp3', seconds: 3, id: 1 }), fields: ['url', 'seconds', 'id'] },
  {
    ct: 5,
    c: new JsonText({ url: '/v.mp4', coverurl: '/c.png', coverwidth: 10, coverheight: 10 }),
    fields: ['url', 'coverurl', 'coverwidth', 'coverheight'],
  },
  {
    ct: 6,
    c: new JsonText({ url: '/i.png', coverurl: '/c.png', coverwidth: 10, coverheight: 10 }),
    fields: ['url', 'coverurl', 'coverwidth', 'coverheight'],
  },
  {
    ct: 9,
    c: new JsonText({ bizid: 1, bizname: 'n', bizavatar: '/a.png', cardtype: 1 }),
    fields: ['bizid', 'bizname', 'bizavatar', 'cardtype'],
  },
  {
    ct: 10,
    c: new JsonText({ hanguptype: 1, calltype: 1, duration: 5 }),
    fields: ['hanguptype', 'calltype', 'duration'],
  },
  {
    ct: 11,
    c: new JsonText({ hanguptype: 2, calltype: 2, duration: 5 }),
    fields: ['hanguptype', 'calltype', 'duration'],
  },
  { ct: 12, c: new JsonText({ title: 'r' }), fields: ['title'] },
  { ct: 14, c: new JsonText({ lat: 1, lng: 2, address: 'a' }), fields: ['lat', 'lng', 'address'] },
  { ct: 15, c: new JsonText({ emotion: 'e', url: '/s.png' }), fields: ['emotion', 'url'] },
  {
    ct: 17,
    c: new JsonText({ title: 'r', content: [{ ct: 1, text: 'x', nick: 'n' }], thumbContent: 'p' }),
    fields: ['title', 'content', 'content.0', 'content.0.ct', 'content.0.text', 'content.0.nick', 'thumbContent'],
  },
  {
    ct: 19,
    c: new JsonText({
      groupRelay: true,
      relayid: 1,
      title: 't',
      example: 'e',
      status: 1,
      itemCount: 1,
      joined: false,
      items: [{ uid: 1, nick: 'n', content: 'c', sortno: 1 }],
    }),
    fields: [
      'groupRelay',
      'relayid',
      'title',
      'example',
      'status',
      'itemCount',
      'joined',
      'items',
      'items.0',
      'items.0.uid',
      'items.0.nick',
      'items.0.content',
      'items.0.sortno',
    ],
  },
  {
    ct: 88,
    c: new JsonText({ title: 't', subtitle: 's', img: '/i.png', url: 'https://a.invalid/' }),
    fields: ['title', 'subtitle', 'sub', 'img', 'cover', 'coverurl', 'url'],
  },
];

function message(chatlinkid: string, extra: Body = {}): Body {
  return {
    mid: '$mid',
    chatlinkid,
    uid: '$peer',
    nick: 'N',
    avatar: '/a.png',
    t: 1700000000000,
    readflag: 2,
    ...extra,
  };
}

/** A chat notice for each content type and each kind of conversation, with the message and content fields. */
function chatNotice(group: boolean): CommandShape {
  const groupFields = group ? { f: '$peer', g: 7 } : { touid: '$self' };
  const bases: Body[] = [];
  for (const chat of ['$open', '$other', '$phantom']) {
    for (const { ct, c } of CONTENTS) bases.push(message(chat, { ct, c, ...groupFields }));
    bases.push(message(chat, { ct: 1, c: 'sys', sendbysys: 1, sysmsgkey: 'join', opernick: 'o', ...groupFields }));
    bases.push(message(chat, { ct: 1, c: 'new', actflag: 1, actname: 'A', actavatar: '/a.png', ...groupFields }));
    bases.push(message(chat, { ct: 1, c: 'SM4v1|xx', encryptflag: 1, ...groupFields }));
  }
  const contentFields = CONTENTS.flatMap(({ fields }) => fields.map((field) => `c.${field}`));
  return { bases, fields: [...MESSAGE_FIELDS, ...contentFields] };
}

function historyPage(group: boolean): CommandShape {
  const entry = message('$open', group ? { ct: 1, c: 'h', f: '$peer', g: 7 } : { ct: 1, c: 'h', touid: '$self' });
  return {
    bases: [
      { chatlinkid: '$open', lastPage: false, data: [entry] },
      { chatlinkid: '$phantom', lastPage: true, data: [entry] },
    ],
    fields: ['chatlinkid', 'lastPage', 'data', 'data.0', ...MESSAGE_FIELDS.map((field) => `data.0.${field}`)],
  };
}

const CHAT_ITEM = { id: '$other', name: 'n', avatar: '/a.png', notreadcount: 1, topflag: 2, chatmode: 1 };
const CHAT_ITEM_FIELDS = ['chatItems', ...Object.keys(CHAT_ITEM).map((key) => `chatItems.${key}`)];

const USER_OPERS = [1, 4, 5, 7, 9, 10, 11, 21, 22, 55, 81, 3];
const GROUP_OPERS = [1, 2, 4, 5, 6, 9, 10, 21, 22, 24, 99];

const CALL_FIELDS = [
  'id',
  'type',
  'status',
  'result',
  'reason',
  'callduration',
  'hanguptype',
  'hangupuid',
  'fromuid',
  'touid',
  'nick',
  'avatar',
  'sdp',
  'candidate',
];
const CALL: CommandShape = {
  bases: [
    { id: 5, type: 1, fromuid: '$peer', touid: '$self', nick: 'N', avatar: '/a.png', result: 2, reason: 'r' },
    { id: 5, sdp: 'v=0', candidate: 'candidate:1 1 udp 1 1.1.1.1 1 typ host', callduration: 3, hangupuid: '$peer' },
  ],
  fields: CALL_FIELDS,
};

/** The handled commands' notices, by command name. */
export const COMMAND_SHAPES: Record<string, CommandShape> = {
  MsgTip: {
    bases: [
      { code: 2, msg: '提示' },
      { code: 99, msg: '正在通话' },
      { code: 3, msg: '别闹' },
    ],
    fields: ['code', 'msg'],
  },
  WxHandshakeResp: { bases: [{ cid: 'c1' }], fields: ['cid'] },
  WxFriendChatNtf: chatNotice(false),
  WxGroupChatNtf: chatNotice(true),
  WxFriendMsgResp: historyPage(false),
  WxGroupMsgResp: historyPage(true),
  WxWithdrawMsgNtf: {
    bases: [{ chatlinkid: '$other', msgresume: '"N"撤回了一条消息', sysmsgkey: 'msgback', opernick: 'o', nick: 'n' }],
    fields: ['chatlinkid', 'msgresume', 'sysmsgkey', 'opernick', 'nick'],
  },
  WxLeaveGroupNtf: { bases: [{ chatlinkid: '$other', g: 7 }], fields: ['chatlinkid', 'g'] },
  WxNotFriendNtf: { bases: [{ chatlinkid: '$other', uid: '$peer' }], fields: ['chatlinkid', 'uid'] },
  WxUserOperNtf: {
    bases: USER_OPERS.flatMap((oper) =>
      ['$open', '$other', '$phantom'].map((chatlinkid) => ({
        oper,
        chatlinkid,
        t: 1700000000000,
        operbizdata: oper === 55 ? '$peer' : 12,
        opernick: 'o',
        nick: 'n',
        uid: '$peer',
        operuid: '$peer',
        chatItems: { ...CHAT_ITEM, id: chatlinkid },
      })),
    ),
    fields: ['oper', 'chatlinkid', 't', 'operbizdata', 'opernick', 'nick', 'uid', 'operuid', ...CHAT_ITEM_FIELDS],
  },
  WxFriendErrorNtf: {
    bases: [20001, 20002, 20003, 20004, 30001, 30002, 1].flatMap((code) =>
      ['$open', '$other'].map((chatlinkid) => ({
        code,
        msg: '<b>拒绝</b>',
        chatlinkid,
        mid: '$mid',
        ct: 1,
        nick: 'n',
        uid: '$self',
        t: 1700000000000,
      })),
    ),
    fields: ['code', 'msg', 'chatlinkid', 'mid', 'ct', 'nick', 'uid', 't'],
  },
  WxChatItemInfoResp: {
    bases: ['$open', '$other'].map((chatlinkid) => ({
      chatlinkid,
      data: {
        id: chatlinkid,
        avatar: '/a.png',
        msgresume: 'm',
        sysmsgkey: 'msgback',
        opernick: 'o',
        nick: 'n',
        toreadflag: 1,
        lastmsgid: 3,
        name: 'n',
        chatmode: 1,
        joinnum: 2,
      },
    })),
    fields: [
      'chatlinkid',
      'data',
      ...[
        'id',
        'avatar',
        'msgresume',
        'sysmsgkey',
        'opernick',
        'nick',
        'toreadflag',
        'lastmsgid',
        'name',
        'chatmode',
        'joinnum',
      ].map((key) => `data.${key}`),
    ],
  },
  WxUserSysNtf: {
    bases: [30, 31, 32, 33, 36, 0].map((code) => ({
      code,
      bizdata: code === 36 ? 'pc' : new JsonText({ frienduid: '$peer', remarkname: 'r' }),
      chatItems: { ...CHAT_ITEM },
    })),
    fields: ['code', 'bizdata', 'bizdata.frienduid', 'bizdata.remarkname', ...CHAT_ITEM_FIELDS],
  },
  WxGroupOperNtf: {
    bases: GROUP_OPERS.flatMap((oper) =>
      ['$open', '$other', '$phantom'].map((chatlinkid) => ({
        oper,
        chatlinkid,
        grouprole: 2,
        g: 7,
        bizdata: oper === 22 ? new JsonText({ name: 'g', avatar: '/g.png' }) : oper === 24 ? '$peer' : 12,
        operbizdata: 12,
        opernick: 'o',
        nick: 'n',
        uid: '$peer',
        f: '$peer',
        chatItems: { ...CHAT_ITEM, id: chatlinkid, name: 'g' },
      })),
    ),
    fields: [
      'oper',
      'chatlinkid',
      'grouprole',
      'g',
      'bizdata',
      'bizdata.name',
      'bizdata.avatar',
      'operbizdata',
      'opernick',
      'nick',
      'uid',
      'f',
      ...CHAT_ITEM_FIELDS,
    ],
  },
  WxFocusNtf: {
    bases: [{ focusMap: { $other: 1, $open: 2 } }],
    fields: ['focusMap', 'focusMap.$other', 'focusMap.$open'],
  },
  WxCall02Ntf: CALL,
  WxCall04ReplyNtf: CALL,
  WxCall06OfferSdpNtf: CALL,
  WxCall08AnswerSdpNtf: CALL,
  WxCall10OfferIceNtf: CALL,
  WxCall12AnswerIceNtf: CALL,
  WxCall14EndNtf: CALL,
  WxCall02_2CancelNtf: CALL,
  WxCall16RingbackNtf: CALL,
  WxCallRespNtf: CALL,
  WxFriendOnlineRespNtf: {
    bases: [{ msgType: 1, data: { uid: '$peer', isOnline: 1 } }],
    fields: ['msgType', 'data', 'data.uid', 'data.isOnline'],
  },
  WxPcScreenLockNtf: {
    bases: [{ locked: 0, unlockRequested: 0, reason: 'r' }, { action: 'unlock' }],
    fields: ['locked', 'unlockRequested', 'reason', 'action'],
  },
};
