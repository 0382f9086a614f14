// A world whose every text users or the service write is from the hostile corpus, seeded through the test
// service's handles: conversations with each kind of message, friends, remarks, groups, tags, favourites, the
// friends' feed, channels, official accounts and mini-programs. The viewer's own name is plain, so that a row
// can be found by it.
import { QUOTE_PREFIX } from '../../client/core/message/quote';
import type { ChatLink, StoredMessage } from '../service/chats';
import { friendBookOf } from '../service/friends';
import { chatMessageFavourite } from '../service/demo-favourites';
import { favouritesOf } from '../service/routes/collect';
import { setServiceNotice } from '../service/routes/conversations';
import { wxaOf } from '../service/routes/wxa';
import { seedAvatars, seedDirectChat, seedGroupChat, text, type SeededMessage } from '../service/seed-chats';
import type { TestService } from '../service/server';
import { tagBookOf } from '../service/tags';
import { hostileCorpus, spreadCorpus, type Sample } from './hostile-corpus';

export const PLACES = [
  'text',
  'quote',
  'link-card',
  'file-name',
  'card-name',
  'record',
  'relay',
  'summary',
  'friend-name',
  'remark',
  'group-name',
  'group-notice',
  'group-nick',
  'tag-name',
  'favourite',
  'moment-post',
  'moment-comment',
  'channel-title',
  'channel-comment',
  'mp-account',
  'mp-article',
  'mp-comment',
  'wxa',
  'notification',
  'service-notice',
] as const;
export type Place = (typeof PLACES)[number];

/** The conversations of message kinds, by the plain name of the peer (or the group). */
export const MESSAGE_CHATS = {
  text: '文本消息',
  quote: '引用消息',
  'link-card': '链接卡片',
  'file-name': '文件消息',
  'card-name': '名片消息',
  record: '聊天记录',
  relay: '接龙群',
} as const satisfies Partial<Record<Place, string>>;

export interface HostileWorld {
  me: number;
  samples: Record<Place, Sample[]>;
  /** Friends named by the corpus, whose conversations end with a summary of the corpus. */
  namedFriends: number[];
  /** Friends with plain names and remark names of the corpus. */
  remarkedFriends: number[];
  groups: number[];
  /** The group of the relays, whose members have group nicknames of the corpus. */
  relayGroup: number;
  moments: number[];
  channels: number[];
  mpAccounts: number[];
  wxaApps: string[];
}

const json = (value: unknown) => JSON.stringify(value);

/** A sample where markup is shown: an address becomes a link and a picture, anything else stays as it is. */
export const asMarkup = ({ category, text }: Sample) =>
  category === 'own-address' ? `<a href="${text}">链接</a><img src="${text}" alt="图">` : text;
/** The sample after this one in its place, so two fields of one item are not the same text. */
const next = (list: Sample[], i: number) => list[(i + 1) % list.length].text;

function messageOf(place: keyof typeof MESSAGE_CHATS, sample: Sample, i: number, from: number, list: Sample[]) {
  const t = sample.text;
  switch (place) {
    case 'link-card':
      return { ct: 88, c: json({ title: t, subtitle: next(list, i), url: t, img: t }) };
    case 'file-name':
      // Files, and beside them voice, pictures and videos whose addresses and ids are of the corpus.
      return [
        { ct: 3, c: json({ filename: t, url: i % 8 ? '/upload/file/f.pdf' : t, size: i * 1000, ext: t.slice(-4) }) },
        { ct: 4, c: json({ id: t, url: t, seconds: 3 }) },
        { ct: 6, c: json({ url: t, coverurl: t, coverwidth: 100, coverheight: 80 }) },
        { ct: 5, c: json({ url: t, coverurl: t, filename: t, coverwidth: 100, coverheight: 80 }) },
      ][i % 4];
    case 'card-name':
      return { ct: 9, c: json({ bizname: t, bizavatar: t, cardtype: 1 + (i % 2), bizid: from }) };
    default:
      return { ct: 1, c: t };
  }
}

export function seedHostileWorld(service: TestService): HostileWorld {
  const world = service.world;
  const samples = spreadCorpus(PLACES);
  const friends = friendBookOf(service);
  const me = world.addUser({ nick: '测试者', loginname: 'tester', phonebindflag: 1 }).id;
  const befriend = (fields: Record<string, unknown>) => {
    const id = world.addUser(fields).id;
    friends.befriend(me, id);
    return id;
  };
  // Every conversation shows its whole history at once.
  service.link.historyPageSize = 200;

  const sides = {} as Record<keyof typeof MESSAGE_CHATS, ChatLink>;
  const stored = new Map<string, StoredMessage[]>();
  for (const place of ['text', 'quote', 'link-card', 'file-name', 'card-name'] as const) {
    const peer = befriend({ nick: MESSAGE_CHATS[place], loginname: `peer-${place}` });
    const list = samples[place];
    const messages: SeededMessage[] = list.map((sample, i) => {
      const from = i % 2 ? me : peer;
      if (place !== 'quote') return { from, fields: messageOf(place, sample, i, from, list) };
      const quoted = {
        mid: String(1000 + i),
        uid: String(peer),
        nick: next(list, i),
        content: sample.text,
        msgType: 1,
      };
      return {
        from,
        fields: {
          ct: 1,
          c: sample.text,
          frommsgid: 1000 + i,
          fromchatmode: 1,
          operbizdata: QUOTE_PREFIX + json(quoted),
        },
      };
    });
    const chat = seedDirectChat(service, me, peer, messages);
    sides[place] = chat.mine;
    stored.set(place, chat.stored);
  }

  // Merged records come over the link, so the service keeps their rows for the viewer: rows of the other chats.
  const recordPeer = befriend({ nick: MESSAGE_CHATS.record, loginname: 'peer-record' });
  const record = seedDirectChat(service, me, recordPeer, [text(recordPeer, '转发几段聊天记录')]);
  sides.record = record.mine;
  const rowPool = [...stored.values()].flat();
  samples.record.forEach((sample, i) => {
    const rows = rowPool.slice((i * 5) % rowPool.length, ((i * 5) % rowPool.length) + 5);
    const entries = rows.map((row, k) => ({
      nick: k ? sample.text : next(samples.record, i),
      ct: 1,
      text: sample.text,
    }));
    const body = {
      title: sample.text,
      thumbContent: asMarkup(sample),
      fromChatMode: 1,
      msgIds: rows.map((row) => row.mid).join(','),
      ...(i % 2 ? { content: entries } : {}),
    };
    service.link.deliver(record.theirs, { ct: 17, c: json(body) });
  });

  // The relay group: members with group nicknames of the corpus post relays whose lines are theirs.
  const members = samples['group-nick'].map((_, i) => world.addUser({ nick: `成员${i}`, loginname: `member${i}` }).id);
  const relayChat = seedGroupChat(
    service,
    { name: MESSAGE_CHATS.relay, owner: me, members },
    samples.relay.map((sample, i) => {
      const by = [0, 1, 2].map((k) => members[(i + k) % members.length]);
      return {
        from: members[i % members.length],
        fields: {
          ct: 19,
          c: json({
            groupRelay: true,
            relayid: i + 1,
            title: sample.text,
            example: next(samples.relay, i),
            status: 1 + (i % 2),
            itemCount: by.length,
            items: by.map((uid, k) => ({
              uid,
              nick: sample.text,
              content: k ? sample.text : next(samples.relay, i),
              sortno: k + 1,
            })),
            joined: false,
          }),
        },
      };
    }),
  );
  const relayGroup = world.chats.groups.get(relayChat.groupid)!;
  relayGroup.nicks = Object.fromEntries(members.map((uid, i) => [uid, samples['group-nick'][i].text]));
  relayGroup.notice = samples['group-notice'][0].text;
  sides.relay = relayChat.sides.get(me)!;
  // Pinned, so the conversations of message kinds lead the list.
  for (const side of Object.values(sides)) side.topflag = 1;

  // Friends named by the corpus, each conversation ending with a summary of the corpus.
  const namedFriends = samples['friend-name'].map((sample, i) => {
    const id = befriend({ nick: sample.text, loginname: `named${i}`, sign: next(samples['friend-name'], i) });
    const summary = samples.summary[i % samples.summary.length];
    seedDirectChat(service, me, id, [text(id, summary.text)]);
    return id;
  });
  const remarkedFriends = samples.remark.map((sample, i) => {
    const id = befriend({ nick: `备注好友${i}`, loginname: `remarked${i}` });
    friends.setRemark(me, id, sample.text);
    seedDirectChat(service, me, id, [text(me, `你好 ${i}`)]);
    return id;
  });
  seedAvatars(service, [me, ...namedFriends.slice(0, 3)]);

  const groups = samples['group-name'].map((sample, i) => {
    const notice = samples['group-notice'][i % samples['group-notice'].length].text;
    const group = world.chats.addGroup({ name: sample.text, owner: i % 2 ? me : namedFriends[0], members: [me] });
    group.notice = notice;
    group.intro = next(samples['group-name'], i);
    group.noticetime = '2024-01-01 08:00:00';
    return group.id;
  });

  const tags = tagBookOf(service);
  samples['tag-name'].forEach((sample, i) => tags.add(me, sample.text, [namedFriends[i % namedFriends.length]]));

  // Favourites: saved texts with stored markup or plain text, by senders and from chats named by the corpus.
  const book = favouritesOf(service);
  const textSide = sides.text;
  samples.favourite.forEach((sample, i) => {
    const message = stored.get('text')![i % stored.get('text')!.length];
    const saved = chatMessageFavourite(service, message, textSide);
    const payload = {
      ...saved,
      text: sample.text,
      c: sample.text,
      html: i % 2 ? asMarkup(sample) : '',
      nick: next(samples.favourite, i),
      senderNick: next(samples.favourite, i),
      chatTitle: sample.text,
      chatSourceLabel: sample.text,
    };
    if (!payload.html) delete (payload as { html?: string }).html;
    book.add(me, json(payload), Date.now() - i * 60_000);
  });

  const moments = samples['moment-post'].map((sample, i) => {
    const author = i % 3 ? namedFriends[i % namedFriends.length] : me;
    const post = service.moments.add(author, { content: sample.text, createtime: Date.now() - (i + 1) * 60_000 });
    const comments = samples['moment-comment'];
    for (let k = 0; k < 2; k += 1)
      service.moments.comment(me, post.id, comments[(i * 2 + k) % comments.length].text, post.createtime + k + 1);
    return post.id;
  });

  const channels = samples['channel-title'].map((sample, i) => {
    const creator = namedFriends[i % namedFriends.length];
    const video = service.channels.add(creator, {
      title: sample.text,
      content: next(samples['channel-title'], i),
      createtime: Date.now() - (i + 1) * 60_000,
    });
    const comments = samples['channel-comment'];
    for (let k = 0; k < 2; k += 1)
      service.channels.comment(me, video.id, comments[(i * 2 + k) % comments.length].text, video.createtime + k + 1);
    return video.id;
  });

  const mpAccounts: number[] = [];
  samples['mp-account'].forEach((sample, i) => {
    const account = service.mp.addAccount({ name: sample.text, intro: next(samples['mp-account'], i) });
    if (i % 2) service.mp.follow(me, account);
    mpAccounts.push(account.id);
    const article = samples['mp-article'][i % samples['mp-article'].length];
    const made = service.mp.addArticle(account.id, {
      title: article.text,
      digest: next(samples['mp-article'], i),
      content: `<p>${asMarkup(article)}</p>${article.text}`,
      publishTime: Date.now() - (i + 1) * 60_000,
    });
    service.mp.addNotice(account.id, sample.text, Date.now() - i * 60_000);
    const comments = samples['mp-comment'];
    for (let k = 0; k < 2; k += 1)
      service.mp.comment(namedFriends[k], made, comments[(i * 2 + k) % comments.length].text, made.publishTime + k);
  });

  // The service notice is one piece of markup: every attack of our own on markup and addresses, then the samples
  // of its place (some of which leave an element open that swallows what follows).
  const own = (category: string) => hostileCorpus().filter((sample) => sample.category === category);
  const notice = [...own('own-address'), ...own('own-markup'), ...samples['service-notice']];
  setServiceNotice(service, notice.map(asMarkup).join('<hr>'));

  const wxa = wxaOf(service);
  const wxaApps = samples.wxa.map((sample, i) => {
    const appId = `wxa_corpus_${i}`;
    wxa.publish({ appId, name: sample.text, desc: next(samples.wxa, i), source: 'demo', baseFolder: 'dist' });
    return appId;
  });

  return {
    me,
    samples,
    namedFriends,
    remarkedFriends,
    groups,
    relayGroup: relayChat.groupid,
    moments,
    channels,
    mpAccounts,
    wxaApps,
  };
}
