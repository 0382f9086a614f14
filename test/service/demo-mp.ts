// The demo's official accounts: one the demo user follows and one recommended, each with a few articles (pictures
// the service draws, http and https links), a text notice, comments of the demo's friends and a conversation; one
// article's markup is hostile. A friend shares an article into a conversation as a card.
import type { Rgb } from './avatars';
import { HOSTILE_ARTICLE_MARKUP, HOSTILE_SAFE_PICTURE } from './mp-hostile';
import { accountEmblem, articlePicture } from './mp-pictures';
import { articleCardOf } from './mp-records';
import { mpOf, type MpArticle } from './mp-store';
import { seedDirectChat, text } from './seed-chats';
import type { TestService } from './server';

/** The demo's accounts; the demo user follows `tech`. */
export const DEMO_MP = {
  tech: { id: 301, name: '前沿科技说', intro: '每周解读值得关注的科技新闻', colour: [40, 120, 220] as Rgb },
  city: { id: 302, name: '城市慢生活', intro: '发现身边安静的好去处', colour: [230, 120, 60] as Rgb },
} as const;

/** The demo's articles and notices by name; `encryption` is the one shared as a card, `hostile` the hostile one. */
export const DEMO_ARTICLES = {
  encryption: 3101,
  offline: 3102,
  weekly: 3103,
  techNotice: 3104,
  hiking: 3201,
  bookshops: 3202,
  hostile: 3203,
  cityNotice: 3204,
} as const;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Used both as the key for storing a picture and as its address in the markup, which keeps the two
 * equal: `cover-3101` becomes `/upload/mp/cover-3101.png`.
 */
const picture = (name: string) => `/upload/mp/${name}.png`;
/**
 * The caption goes into an attribute and into text exactly as given, so it has to be plain text
 * without quotes or angle brackets.
 */
const figure = (path: string, caption: string) =>
  `<p><img src="${path}" alt="${caption}"></p><p class="caption">${caption}</p>`;
// Pictures of some editors load lazily: the address is only in `data-src`.
const lazyFigure = (path: string, caption: string) =>
  `<p><img data-src="${path}" alt="${caption}"></p><p class="caption">${caption}</p>`;

/**
 * A recipe rather than a stored article: times are relative and the body is a function, because
 * picture addresses and the current time are known only once `seedArticles` runs.
 */
interface DemoArticle {
  id: number;
  title: string;
  digest: string;
  /** Two colours of its pictures. */
  colours: [Rgb, Rgb];
  /**
   * Receives the addresses of the body pictures in the order they were drawn, without the cover.
   */
  body: (pictures: string[]) => string;
  /** Pictures in the body besides the cover. */
  pictures: number;
  /**
   * Milliseconds before the moment of seeding.
   */
  ago: number;
  /**
   * Also sets the number of reads, at twelve times this value: 236 likes give 2832 reads.
   */
  baseLikes: number;
  /**
   * Oldest first; the position in the list decides the time of each comment.
   */
  comments: [uid: number, text: string][];
}

/**
 * Takes the friends as a parameter because the comments need their user ids, which the caller
 * supplies.
 */
function techArticles(friends: DemoFriends): DemoArticle[] {
  return [
    {
      id: DEMO_ARTICLES.encryption,
      title: '一文读懂端到端加密',
      digest: '你的消息在路上是如何被保护的？从密钥交换讲到会话密钥。',
      colours: [
        [40, 120, 220],
        [120, 200, 255],
      ],
      pictures: 2,
      // The names taken here must match `pictures` above. With a count of 1, `second` would be
      // undefined and the markup would point to the address "undefined".
      body: ([first, second]) =>
        [
          '<h2>消息在路上</h2>',
          '<p>一条消息从你的电脑出发，要经过网络和服务器才能到达对方。端到端加密让路上的每一站都只能看到密文。</p>',
          figure(first, '图一：密钥交换'),
          '<h2>会话密钥</h2>',
          '<p>双方先交换公钥，再用它包住一把只属于这次会话的密钥，之后的每条消息都用这把钥匙加密。</p>',
          lazyFigure(second, '图二：会话密钥的传递'),
          '<p>想深入了解，可以读读 <a href="https://example.com/e2ee">这篇入门文章</a>，' +
            '或者看看 <a href="http://example.org/crypto-history">密码学简史</a>。</p>',
        ].join(''),
      ago: 3 * DAY,
      baseLikes: 236,
      comments: [
        [friends.xiaoming, '讲得很清楚 [点赞]'],
        [friends.meimei, '终于明白会话密钥是什么了'],
      ],
    },
    {
      id: DEMO_ARTICLES.offline,
      title: '桌面应用的离线缓存怎么做',
      digest: '断网时也能翻看最近的聊天：缓存什么、存多久、何时作废。',
      colours: [
        [30, 150, 140],
        [170, 230, 200],
      ],
      pictures: 1,
      body: ([first]) =>
        [
          '<p>好的缓存让应用在断网时依然可用，坏的缓存让用户看到过期的数据。</p>',
          figure(first, '缓存的三层'),
          '<p>三条经验：只缓存读得多、变得少的数据；给每条数据一个寿命；写入之后立刻让旧数据作废。</p>',
          '<p>延伸阅读：<a href="https://example.com/cache">缓存作废的几种方式</a></p>',
        ].join(''),
      ago: 2 * DAY,
      baseLikes: 88,
      comments: [[friends.lilei, '第二条经验很实用']],
    },
    {
      id: DEMO_ARTICLES.weekly,
      title: '本周科技速览：五条值得关注的新闻',
      digest: '芯片、开源、隐私、能源和太空，一周大事五分钟读完。',
      colours: [
        [90, 80, 200],
        [200, 170, 255],
      ],
      pictures: 0,
      // Has no pictures of its own, only the cover. The links count from 1, so five topics give
      // `weekly/1` to `weekly/5`.
      body: () =>
        '<ol>' +
        ['芯片', '开源', '隐私', '能源', '太空']
          .map((topic, i) => `<li><a href="https://example.com/weekly/${i + 1}">${topic}</a>：本周的一条新闻。</li>`)
          .join('') +
        '</ol>',
      ago: 6 * HOUR,
      baseLikes: 15,
      comments: [],
    },
  ];
}

function cityArticles(friends: DemoFriends): DemoArticle[] {
  return [
    {
      id: DEMO_ARTICLES.hiking,
      title: '香山秋色正好：一条适合新手的徒步路线',
      digest: '从北宫门出发，两小时登顶，沿途三处好看的观景台。',
      colours: [
        [220, 110, 50],
        [250, 210, 120],
      ],
      pictures: 2,
      // Both figures use a plain `src`, unlike the second figure of the encryption article.
      body: ([first, second]) =>
        [
          '<p>十月的香山层林尽染，这条路线坡度平缓，适合第一次爬山的朋友。</p>',
          figure(first, '北宫门入口'),
          '<p>建议早上八点前出发，避开人流。山顶风大，记得带一件外套。</p>',
          figure(second, '山顶的观景台'),
          '<p>路线图见 <a href="https://example.com/xiangshan">这里</a>。</p>',
        ].join(''),
      ago: 4 * DAY,
      baseLikes: 540,
      comments: [
        [friends.xiaoming, '这周六就去 [大笑]'],
        [friends.meimei, '照片好美'],
      ],
    },
    {
      id: DEMO_ARTICLES.bookshops,
      title: '周末去哪儿：五家安静的书店',
      digest: '有咖啡、有好书、没有人催你走。',
      colours: [
        [150, 100, 70],
        [240, 220, 190],
      ],
      pictures: 1,
      body: ([first]) =>
        [
          '<p>忙了一周，找个安静的角落读本书吧。</p>',
          figure(first, '靠窗的位置'),
          '<p>五家书店的地址都整理在 <a href="http://example.org/bookshops">这份清单</a> 里。</p>',
        ].join(''),
      ago: DAY,
      baseLikes: 61,
      comments: [],
    },
    {
      id: DEMO_ARTICLES.hostile,
      title: '【转载】一篇排版复杂的文章',
      digest: '这篇文章的排版来自第三方编辑器。',
      colours: [
        [200, 60, 80],
        [250, 180, 190],
      ],
      pictures: 0,
      // Passed on without any change, since the tests compare the served content with this
      // constant. `pictures` is 0 because the one picture stored for it is put in place by
      // `seedMpDemo`, not by `seedArticles`.
      body: () => HOSTILE_ARTICLE_MARKUP,
      ago: 3 * HOUR,
      baseLikes: 3,
      comments: [],
    },
  ];
}

/**
 * `me` is the follower and the one who talks to the account, `xiaohong` shares the card, and the
 * other three write the comments.
 */
interface DemoFriends {
  me: number;
  xiaoming: number;
  xiaohong: number;
  meimei: number;
  lilei: number;
}

/**
 * Works through each article in a fixed order: pictures first, since their addresses go into the
 * body, then the article, then its comments, which need the stored article. The account `mpId`
 * must have been added before. Results keep the order of the input.
 */
function seedArticles(service: TestService, mpId: number, articles: DemoArticle[], now: number): MpArticle[] {
  const book = mpOf(service);
  return articles.map((made) => {
    const [from, to] = made.colours;
    const cover = picture(`cover-${made.id}`);
    service.resources.put(cover, articlePicture(from, to), 'image/png');
    // Paths carry the article id and a number from 1, such as `3101-1` and `3101-2`, so articles
    // do not overwrite each other's pictures. An article with 0 pictures gets an empty list.
    const pictures = Array.from({ length: made.pictures }, (_, i) => {
      const path = picture(`${made.id}-${i + 1}`);
      // The two colours are swapped against the cover, and the last argument grows with the index,
      // so no two drawings of an article are made from the same arguments.
      service.resources.put(path, articlePicture(to, from, 480, 270, 2 + i), 'image/png');
      return path;
    });
    const article = book.addArticle(mpId, {
      id: made.id,
      title: made.title,
      digest: made.digest,
      cover,
      content: made.body(pictures),
      publishTime: now - made.ago,
      baseLikes: made.baseLikes,
      reads: made.baseLikes * 12,
    });
    // Comments follow publication at one-hour steps. For the encryption article, published 72
    // hours ago, they fall 71 and 70 hours ago. An article needs fewer comments than its age in
    // hours, or the last ones would not lie in the past.
    made.comments.forEach(([uid, content], i) => book.comment(uid, article, content, now - made.ago + (i + 1) * HOUR));
    return article;
  });
}

/** Seeds the accounts, their articles and conversations, and the shared card in the chat with `xiaohong`. */
export function seedMpDemo(service: TestService, friends: DemoFriends, now = Date.now()): void {
  // The order below matters: accounts come before their articles, and all articles before the
  // shared card, which is built by looking up the encryption article in the service.
  const book = mpOf(service);
  service.resources.put(HOSTILE_SAFE_PICTURE, articlePicture([120, 120, 120], [220, 220, 220]), 'image/png');
  const accounts = [
    { ...DEMO_MP.tech, baseFans: 12_800, articles: techArticles(friends) },
    { ...DEMO_MP.city, baseFans: 5_300, articles: cityArticles(friends) },
  ];
  // Spreading the `DEMO_MP` entries above keeps their fixed ids, which the notices, the follow and
  // the tests use to find the accounts.
  for (const made of accounts) {
    const avatar = `/upload/mp/avatar-${made.id}.png`;
    service.resources.put(avatar, accountEmblem(made.colour), 'image/png');
    book.addAccount({ id: made.id, name: made.name, intro: made.intro, avatar, baseFans: made.baseFans });
    seedArticles(service, made.id, made.articles, now);
  }
  // A notice shares the id range of the articles and gets a fixed id from `DEMO_ARTICLES` too.
  // Each account thus has four entries, three articles and one notice.
  book.addNotice(
    DEMO_MP.tech.id,
    '本周直播预告：周四晚八点，聊聊即时通讯的安全设计。',
    now - DAY,
    DEMO_ARTICLES.techNotice,
  );
  // Five days old, a day older than the oldest article of this account.
  book.addNotice(DEMO_MP.city.id, '假期本号暂停更新三天，祝大家玩得开心！', now - 5 * DAY, DEMO_ARTICLES.cityNotice);

  // Present for certain, because the loop above has just added it.
  const tech = book.account(DEMO_MP.tech.id)!;
  // Dated before the notice of a day ago, so the demo user already follows the account when that
  // goes out.
  book.follow(friends.me, tech, now - 5 * DAY);
  // Four hours after the notice of this account, so in order of time the question comes after it.
  book.say(friends.me, tech, '请问直播在哪里看？', now - 20 * HOUR);

  // After the last message of the conversation with xiaohong (a day and three hours ago).
  seedDirectChat(
    service,
    friends.me,
    friends.xiaohong,
    [
      text(friends.xiaohong, '这篇讲加密的文章不错，推荐你看看'),
      {
        from: friends.xiaohong,
        fields: { ct: 88, c: JSON.stringify(articleCardOf(service, DEMO_ARTICLES.encryption)) },
      },
    ],
    now - DAY - 2 * HOUR,
  );
}
