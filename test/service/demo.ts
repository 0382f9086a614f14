// The demo's world: the demo user with friends, two groups, conversations with history of several kinds, unread
// messages, favourites, a friend application, a friend who answers every message, friends' posts and channel videos.
import { groupAvatar, landscapePicture, personAvatar, type Rgb } from './avatars';
import { startEchoBot } from './echo-bot';
import { friendBookOf } from './friends';
import { groupMutesOf, MUTE_MODE } from './group-mutes';
import { stampOf } from './routes/group-kit';
import { seedDirectChat, seedGroupChat, text, type SeededMessage } from './seed-chats';
import type { TestService } from './server';
import { QUOTE_PREFIX } from '../../client/core/message/quote';
import { seedFavourites } from './demo-favourites';
import { seedMpDemo } from './demo-mp';
import { seedDiscover } from './demo-discover';
import { seedDemoTags } from './demo-tags';
import { toneWav } from './wav';

/** The user the demo's phone signs in as. */
export const DEMO_UID = 10001;
/** How long the demo's phone takes to scan and confirm a shown code. */
export const DEMO_CONFIRM_MS = 2000;

/** The demo's people, the demo user first; `bot` answers every message sent to it. */
export const DEMO_USERS = {
  me: { id: DEMO_UID, nick: '演示用户', loginname: 'demo', colour: [64, 128, 255], province: '北京', city: '朝阳' },
  xiaoming: { id: 10002, nick: '小明', loginname: 'xiaoming', colour: [46, 170, 110], province: '北京', city: '海淀' },
  xiaohong: { id: 10003, nick: '小红', loginname: 'xiaohong', colour: [236, 94, 140], province: '上海', city: '徐汇' },
  bot: { id: 10004, nick: '小智', loginname: 'xiaozhi', colour: [132, 94, 230], province: '广东', city: '深圳' },
  meimei: { id: 10005, nick: '韩梅梅', loginname: 'hanmeimei', colour: [245, 150, 60], province: '浙江', city: '杭州' },
  lilei: { id: 10006, nick: '李雷', loginname: 'lilei', colour: [30, 170, 190], province: '四川', city: '成都' },
  teacher: {
    id: 10007,
    nick: '王老师',
    loginname: 'wanglaoshi',
    colour: [96, 125, 160],
    province: '江苏',
    city: '南京',
  },
} as const satisfies Record<
  string,
  { id: number; nick: string; loginname: string; colour: Rgb; province: string; city: string }
>;

/**
 * Further friends of the demo user, without conversations, so the address book has names across the alphabet:
 * Chinese names listed by their romanised first letter, Latin names, and names that start with a digit ("#").
 */
export const DEMO_CONTACTS = (
  '10101 安琪 anqi,10102 Alice alice,10103 白雪 baixue,10104 Bob bob,10105 陈晨 chenchen,10106 邓超 dengchao,' +
  '10107 范冰 fanbing,10108 高远 gaoyuan,10109 金鑫 jinxin,10110 孔明 kongming,10111 马丁 mading,' +
  '10112 宁静 ningjing,10113 欧阳菲 ouyangfei,10114 彭飞 pengfei,10115 秦川 qinchuan,10116 孙悦 sunyue,' +
  '10117 唐宁 tangning,10118 吴迪 wudi,10119 杨洋 yangyang,10120 赵磊 zhaolei,10121 8号球友 8haoqiuyou,' +
  '10122 123木头人 123mutouren'
)
  .split(',')
  .map((entry) => {
    const [id, nick, loginname] = entry.split(' ');
    return { id: Number(id), nick, loginname };
  });

/** The demo's groups. */
export const DEMO_GROUPS = { hiking: '周末爬山', product: '产品讨论组' } as const;

/** The bot's first message, waiting unread in its conversation. */
export const BOT_GREETING = '你好，我是小智 [微笑] 给我发一条消息，我马上回复你。';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const me = DEMO_USERS.me.id;
const { xiaoming, xiaohong, bot, meimei, lilei, teacher } = DEMO_USERS;

const json = (value: unknown) => JSON.stringify(value);

/** A mid-bright colour of the hue (degrees), for avatars. */
function hueColour(hue: number): Rgb {
  const channel = (shift: number) => Math.round(130 + 90 * Math.cos(((hue - shift) * Math.PI) / 180));
  return [channel(0), channel(120), channel(240)];
}

function image(from: number, url: string, width: number, height: number): SeededMessage {
  return { from, fields: { ct: 6, c: json({ url, coverurl: url, coverwidth: width, coverheight: height }) } };
}

function file(from: number, filename: string, url: string, size: number): SeededMessage {
  return { from, fields: { ct: 3, c: json({ filename, url, size, ext: filename.split('.').pop() }) } };
}

/** A voice message as the composer sends one: its id, address and whole seconds. */
function voice(from: number, id: string, url: string, seconds: number): SeededMessage {
  return { from, fields: { ct: 4, c: json({ id, url, seconds }) } };
}

/** A reply quoting an earlier message of the conversation, as the composer sends one. */
function quoting(reply: string, quoted: { mid: number; uid: number; nick: string; fields: Record<string, unknown> }) {
  const content = String(quoted.fields.c ?? '');
  const record = { mid: String(quoted.mid), uid: String(quoted.uid), nick: quoted.nick, content, msgType: 1 };
  return { ct: 1, c: reply, frommsgid: quoted.mid, fromchatmode: 1, operbizdata: QUOTE_PREFIX + json(record) };
}

// A one-page PDF that says what it is, for the file message.
const SAMPLE_PDF = Buffer.from(
  [
    '%PDF-1.4',
    '1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj',
    '2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj',
    '3 0 obj <</Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources <</Font <</F1 5 0 R>>>>>> endobj',
    '4 0 obj <</Length 44>> stream',
    'BT /F1 18 Tf 40 70 Td (Vusk demo file) Tj ET',
    'endstream endobj',
    '5 0 obj <</Type /Font /Subtype /Type1 /BaseFont /Helvetica>> endobj',
    'trailer <</Root 1 0 R>>',
    '%%EOF',
    '',
  ].join('\n'),
);

/**
 * Seeds the demo's world, in the order the conversations last had a message, and starts the answering friend;
 * gives the stop of that friend.
 */
export function seedDemo(service: TestService, now = Date.now()): () => void {
  const world = service.world;
  for (const user of Object.values(DEMO_USERS)) {
    world.addUser({
      id: user.id,
      nick: user.nick,
      loginname: user.loginname,
      province: user.province,
      city: user.city,
      sex: 3,
      searchflag: 1,
      fdvalidtype: 1,
      // A bound phone (the more-menu offers to change it) and the big picture the QR card shows.
      phonebindflag: 1,
      phone: `138001${user.id}`,
      avatarbig: `/avatar/${user.id}.png`,
    });
    service.resources.put(`/avatar/${user.id}.png`, personAvatar(user.colour), 'image/png');
  }
  const friends = friendBookOf(service);
  for (const friend of [xiaoming, xiaohong, bot, meimei, lilei]) friends.befriend(me, friend.id);
  DEMO_CONTACTS.forEach((contact, i) => {
    world.addUser({ ...contact, sex: 3, searchflag: 1, fdvalidtype: 1 });
    const hue = (i * 47) % 360;
    service.resources.put(`/avatar/${contact.id}.png`, personAvatar(hueColour(hue)), 'image/png');
    friends.befriend(me, contact.id);
  });
  // An earlier application, already accepted, beside the open one.
  const accepted = friends.apply(lilei.id, me, '我是李雷');
  friends.accept(accepted.id, me);
  friends.apply(teacher.id, me, '你好，我是王老师，想加你为好友');

  service.resources.put('/upload/img/demo-hills.png', landscapePicture(240, 160), 'image/png');
  service.resources.put('/upload/file/demo-requirements.pdf', SAMPLE_PDF, 'application/pdf');
  service.resources.put('/upload/voice/demo-meeting.wav', toneWav(3), 'audio/wav');
  const groupPicture = (name: string, members: { colour: Rgb }[]) => {
    const path = `/group/${name}.png`;
    service.resources.put(path, groupAvatar(members.map((m) => m.colour)), 'image/png');
    return path;
  };

  const contactId = (loginname: string) => DEMO_CONTACTS.find((contact) => contact.loginname === loginname)!.id;
  const product = seedGroupChat(
    service,
    {
      name: DEMO_GROUPS.product,
      owner: me,
      members: [xiaohong.id, meimei.id, lilei.id, contactId('sunyue'), contactId('zhaolei')],
      admins: [xiaohong.id],
      avatar: groupPicture('product', [DEMO_USERS.me, xiaohong, meimei, lilei]),
    },
    [
      text(me, '新版本的需求文档发群里了，大家看一下'),
      file(me, '产品需求文档 v2.pdf', '/upload/file/demo-requirements.pdf', SAMPLE_PDF.length),
      text(meimei.id, '收到 [OK] 今天下班前看完'),
      text(lilei.id, '第三页的流程图我有几个问题，明天会上说 [想法]'),
      text(xiaohong.id, '[点赞]'),
    ],
    now - 2 * DAY,
  );
  // The demo user's own group has something for each row of its management tab: texts, an administrator, and
  // a member muted for a day beside one muted without end.
  const productGroup = world.chats.groups.get(product.groupid)!;
  productGroup.intro = '新版本需求、设计和排期的讨论';
  productGroup.notice = '每周一上午十点例会，需求变更请先发群里';
  productGroup.noticetime = stampOf(new Date(now - 2 * DAY));
  groupMutesOf(service).mute(productGroup, meimei.id, MUTE_MODE.timed, DAY / 1000);
  groupMutesOf(service).mute(productGroup, contactId('zhaolei'), MUTE_MODE.endless);

  const hong = seedDirectChat(
    service,
    me,
    xiaohong.id,
    [
      text(xiaohong.id, '明天的会议改到下午三点了'),
      voice(xiaohong.id, String(now - DAY), '/upload/voice/demo-meeting.wav', 3),
      text(me, '好的，知道了 [OK]'),
      {
        from: xiaohong.id,
        system: true,
        fields: { ct: 1, c: '', sysmsgkey: 'patPat', opernick: xiaohong.nick, tonicks: DEMO_USERS.me.nick },
      },
      text(xiaohong.id, '别忘了带电脑 [调皮]'),
    ],
    now - DAY - 3 * HOUR,
  );
  // Official accounts; a card of one of their articles follows in the chat with xiaohong, so before later chats.
  seedMpDemo(service, { me, xiaoming: xiaoming.id, xiaohong: xiaohong.id, meimei: meimei.id, lilei: lilei.id }, now);

  const hiking = seedGroupChat(
    service,
    {
      name: DEMO_GROUPS.hiking,
      owner: xiaoming.id,
      members: [me, xiaohong.id, meimei.id, lilei.id],
      avatar: groupPicture('hiking', [xiaoming, DEMO_USERS.me, xiaohong, meimei]),
    },
    [
      text(xiaoming.id, '这周六去香山，想去的在下面接龙 [大笑]'),
      {
        from: xiaoming.id,
        fields: {
          ct: 19,
          c: json({
            groupRelay: true,
            relayid: 1,
            title: '周六香山徒步报名',
            example: '名字 + 人数',
            status: 1,
            itemCount: 3,
            items: [
              { uid: xiaoming.id, nick: xiaoming.nick, content: '1 人', sortno: 1 },
              { uid: meimei.id, nick: meimei.nick, content: '2 人', sortno: 2 },
              { uid: lilei.id, nick: lilei.nick, content: '1 人', sortno: 3 },
            ],
            joined: false,
          }),
        },
      },
      text(meimei.id, '我带上我妹妹 [高兴]'),
      text(lilei.id, '早上几点集合？'),
      text(xiaoming.id, '八点，北宫门地铁站 [OK]'),
    ],
    now - 5 * HOUR,
  );
  hiking.sides.get(me)!.notreadcount = 3;

  const mingMessages: SeededMessage[] = [
    text(xiaoming.id, '周末有空吗？一起去爬山吧 [大笑]'),
    text(me, '好啊！去哪座山？'),
    image(xiaoming.id, '/upload/img/demo-hills.png', 240, 160),
    text(xiaoming.id, '就是这里，风景超美 [色]'),
    { from: xiaoming.id, system: true, fields: { ct: 1, c: `"${xiaoming.nick}"撤回了一条消息` } },
  ];
  const ming = seedDirectChat(service, me, xiaoming.id, mingMessages, now - 50 * MINUTE);
  const scenery = { ...ming.stored[3], nick: xiaoming.nick };
  // The rest of the conversation, after the quoted message has its id.
  seedDirectChat(
    service,
    me,
    xiaoming.id,
    [
      { from: me, fields: quoting('看起来不错 [点赞] 几点出发？', scenery) },
      text(xiaoming.id, '早上八点，地铁站见 [OK]'),
    ],
    now - 44 * MINUTE,
  );
  ming.mine.notreadcount = 1;

  // Saved from the conversations above, oldest first: a voice, a text and a picture.
  seedFavourites(service, me, [
    { message: hong.stored[1], side: hong.mine, savedAt: now - DAY },
    { message: ming.stored[0], side: ming.mine, savedAt: now - 40 * MINUTE },
    { message: ming.stored[2], side: ming.mine, savedAt: now - 30 * MINUTE },
  ]);

  const helper = seedDirectChat(service, me, bot.id, [text(bot.id, BOT_GREETING)], now - 10 * MINUTE);
  helper.mine.notreadcount = 1;
  helper.mine.topflag = 1;
  seedDemoTags(service, me, {
    classmates: [xiaoming.id, lilei.id, meimei.id],
    colleagues: [xiaohong.id, contactId('sunyue'), contactId('zhaolei')],
  });
  seedDiscover(service, { me, xiaoming: xiaoming.id, xiaohong: xiaohong.id, meimei: meimei.id, lilei: lilei.id }, now);
  return startEchoBot(service, bot.id);
}
