// The demo's discover section: friends' posts with text, pictures and a video, likes and comments among friends, and
// channel videos by a creator the demo user follows, by a friend and by the demo user.
import { personAvatar } from './avatars';
import { channelsOf } from './channels-store';
import { DEMO_CLIPS, demoClip, type DemoClipName } from './demo-clips';
import { momentsOf, type MomentDraft } from './moments-store';
import type { TestService } from './server';
import { readWebm } from './webm';

/** The people of the demo's posts (user ids); friends of `me`, not of each other. */
export interface DiscoverCast {
  me: number;
  xiaoming: number;
  xiaohong: number;
  meimei: number;
  lilei: number;
}

/** A channels creator outside the demo user's friends. */
export const DEMO_CREATOR = { id: 10201, nick: '山野日记', loginname: 'shanyeriji' } as const;

/** The picture of the demo's hills that the chats already hold. */
const HILLS = '/upload/img/demo-hills.png';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Puts a clip and its cover on the resource server; gives their paths and the clip's size and length. */
function storeClip(service: TestService, name: DemoClipName) {
  const { clip, cover } = demoClip(name);
  const facts = readWebm(clip);
  const videoUrl = `/upload/video/channels/${DEMO_CLIPS[name].clip}`;
  // Not under /upload/video/: the client takes such addresses for videos, also in a post's picture list.
  const coverUrl = `/upload/img/channels/${DEMO_CLIPS[name].cover}`;
  service.resources.put(videoUrl, clip, 'video/webm');
  service.resources.put(coverUrl, cover, 'image/png');
  return {
    videoUrl,
    coverUrl,
    duration: Math.round(facts.durationMs / 100) / 10,
    width: facts.width,
    height: facts.height,
  };
}

interface SeededPost {
  by: number;
  ago: number;
  draft: MomentDraft;
  likes?: number[];
  comments?: [number, string][];
}

/** Seeds the posts and the channel videos; the pictures of the chats (the hills) must be stored already. */
export function seedDiscover(service: TestService, cast: DiscoverCast, now = Date.now()): void {
  const { me, xiaoming, xiaohong, meimei, lilei } = cast;
  const clips = {
    sunrise: storeClip(service, 'sunrise'),
    waves: storeClip(service, 'waves'),
    lights: storeClip(service, 'lights'),
  };

  // Only the author's friends see a post, so likes and comments come from the demo user and the authors.
  const posts: SeededPost[] = [
    {
      by: me,
      ago: 3 * DAY,
      draft: { content: '新的一年，新的开始。' },
      likes: [xiaoming, xiaohong],
      comments: [[xiaohong, '新年快乐！']],
    },
    {
      by: lilei,
      ago: 2 * DAY,
      draft: { content: '随手拍的一段水面', videoUrl: clips.waves.videoUrl, coverUrl: clips.waves.coverUrl },
      likes: [me],
    },
    {
      by: meimei,
      ago: DAY + 2 * HOUR,
      draft: {
        content: '西湖边的一天：日出、湖水，还有晚上的灯',
        images: [clips.sunrise.coverUrl, clips.waves.coverUrl, clips.lights.coverUrl],
      },
      likes: [me, meimei],
      comments: [
        [me, '拍得真好，下次带我去'],
        [meimei, '好呀，春天一起'],
      ],
    },
    {
      by: xiaoming,
      ago: 3 * HOUR,
      draft: { content: '周末去香山，风景太美了', images: [HILLS] },
      likes: [me],
      comments: [[me, '这张可以当壁纸了']],
    },
    {
      by: xiaohong,
      ago: 30 * MINUTE,
      draft: { content: '今天终于把拖了一个月的报告写完了，奖励自己一杯奶茶' },
      comments: [
        [me, '辛苦啦！'],
        [xiaohong, '谢谢～'],
      ],
    },
  ];
  const moments = momentsOf(service);
  for (const { by, ago, draft, likes = [], comments = [] } of posts) {
    const post = moments.add(by, { ...draft, createtime: now - ago });
    for (const uid of likes) moments.toggleLike(uid, post.id);
    comments.forEach(([uid, text], i) => moments.comment(uid, post.id, text, post.createtime + (i + 1) * 10 * MINUTE));
  }

  service.world.addUser({ ...DEMO_CREATOR, sex: 3, searchflag: 1, fdvalidtype: 1, sign: '记录山野间的四季' });
  service.resources.put(`/avatar/${DEMO_CREATOR.id}.png`, personAvatar([120, 150, 80]), 'image/png');
  const channels = channelsOf(service);
  const videos = [
    {
      by: DEMO_CREATOR.id,
      ago: HOUR,
      clip: clips.sunrise,
      title: '日出时分的山谷',
      content: '凌晨五点上山，等来了这一刻 #日出 #山野',
      audience: { likes: 1260, favourites: 88, views: 15300 },
      comments: [[xiaoming, '太治愈了'] as const, [meimei, '这是哪座山？'] as const],
    },
    {
      by: lilei,
      ago: 5 * HOUR,
      clip: clips.lights,
      title: '城市夜晚的灯',
      content: '下班路上，满街的灯都亮了',
      audience: { likes: 36, favourites: 2, views: 410 },
      comments: [[me, '好看！'] as const],
    },
    {
      by: DEMO_CREATOR.id,
      ago: DAY,
      clip: clips.waves,
      title: '海边听浪',
      content: '三秒钟的海浪声，送给忙碌的你 #海边',
      audience: { likes: 892, favourites: 51, views: 9800 },
      comments: [],
    },
    {
      by: me,
      ago: 2 * DAY,
      clip: clips.waves,
      title: '周末随手拍',
      content: '第一次发视频，请多关照',
      audience: { likes: 3, favourites: 0, views: 27 },
      comments: [[xiaohong, '沙发！'] as const],
    },
  ];
  for (const { by, ago, clip, title, content, audience, comments } of videos) {
    const video = channels.add(by, { ...clip, title, content, audience, createtime: now - ago });
    comments.forEach(([uid, text], i) => channels.comment(uid, video.id, text, video.createtime + (i + 1) * MINUTE));
  }
  channels.toggleFollow(me, DEMO_CREATOR.id);
  channels.toggleLike(me, channels.ownedBy(DEMO_CREATOR.id).at(-1)!.id);
}
