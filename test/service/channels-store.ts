// The short-video channels of the service's world: videos of creators, likes, the channels' own favourite mark,
// views, comments and who follows whom. Channels are public: every signed-in user sees every video.
import { commentRecord, type StoredComment } from './comment-records';
import { perService } from './per-service';
import type { TestService } from './server';

export type ChannelComment = StoredComment;

export interface ChannelVideo {
  id: number;
  creatorId: number;
  title: string;
  content: string;
  videoUrl: string;
  coverUrl: string;
  /** s */
  duration: number;
  width: number;
  height: number;
  /** ms */
  createtime: number;
  likes: number[];
  favourites: number[];
  /** Likes, favourites and views from people outside the world (the demo's audience); never below 0. */
  audience: { likes: number; favourites: number; views: number };
  views: number;
  comments: ChannelComment[];
}

export type ChannelDraft = Partial<Omit<ChannelVideo, 'id' | 'creatorId' | 'likes' | 'favourites' | 'comments'>>;

export class ChannelBook {
  private videos: ChannelVideo[] = [];
  /** "follower>creator" */
  private follows = new Set<string>();
  private nextVideo = 1;
  private nextComment = 1;

  constructor(private readonly service: TestService) {}

  add(creatorId: number, draft: ChannelDraft = {}): ChannelVideo {
    const audience = draft.audience ?? { likes: 0, favourites: 0, views: 0 };
    const video: ChannelVideo = {
      id: this.nextVideo++,
      creatorId,
      title: draft.title ?? '',
      content: draft.content ?? '',
      videoUrl: draft.videoUrl ?? '',
      coverUrl: draft.coverUrl ?? '',
      duration: draft.duration ?? 0,
      width: draft.width ?? 0,
      height: draft.height ?? 0,
      createtime: draft.createtime ?? Date.now(),
      audience: {
        likes: Math.max(0, audience.likes),
        favourites: Math.max(0, audience.favourites),
        views: Math.max(0, audience.views),
      },
      views: 0,
      likes: [],
      favourites: [],
      comments: [],
    };
    this.videos.push(video);
    return video;
  }

  find(id: unknown): ChannelVideo | undefined {
    return this.videos.find((v) => String(v.id) === String(id));
  }

  /** Every video, newest first. */
  feed(): ChannelVideo[] {
    return [...this.videos].sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  }

  /** Videos of the creators the user follows, newest first. */
  following(uid: number): ChannelVideo[] {
    return this.feed().filter((v) => this.isFollowing(uid, v.creatorId));
  }

  ownedBy(uid: number): ChannelVideo[] {
    return this.feed().filter((v) => v.creatorId === uid);
  }

  /** Videos whose title, text or creator's name holds the keyword (any case); none for an empty keyword. */
  search(keyword: string): ChannelVideo[] {
    const key = keyword.trim().toLowerCase();
    if (!key) return [];
    return this.feed().filter((v) =>
      [v.title, v.content, this.service.world.users.get(v.creatorId)?.nick ?? ''].some((text) =>
        text.toLowerCase().includes(key),
      ),
    );
  }

  toggleLike(uid: number, id: unknown): ChannelVideo | undefined {
    const video = this.find(id);
    if (video) video.likes = toggled(video.likes, uid);
    return video;
  }

  toggleFavourite(uid: number, id: unknown): ChannelVideo | undefined {
    const video = this.find(id);
    if (video) video.favourites = toggled(video.favourites, uid);
    return video;
  }

  isFollowing(uid: number, creatorId: number): boolean {
    return this.follows.has(`${uid}>${creatorId}`);
  }

  /** Follows the creator or stops following; gives whether the user follows now. */
  toggleFollow(uid: number, creatorId: number): boolean {
    const key = `${uid}>${creatorId}`;
    if (this.follows.delete(key)) return false;
    this.follows.add(key);
    return true;
  }

  followerCount(creatorId: number): number {
    return [...this.follows].filter((key) => key.endsWith(`>${creatorId}`)).length;
  }

  recordView(id: unknown): ChannelVideo | undefined {
    const video = this.find(id);
    if (video) video.views += 1;
    return video;
  }

  comment(uid: number, id: unknown, content: string, createtime = Date.now()): ChannelComment | undefined {
    const video = this.find(id);
    if (!video) return undefined;
    const comment = { id: this.nextComment++, uid, content, createtime };
    video.comments.push(comment);
    return comment;
  }

  /** Deletes a comment: its writer may, and so may the video's creator. */
  removeComment(uid: number, commentId: unknown): 'done' | 'missing' | 'notYours' {
    for (const video of this.videos) {
      const comment = video.comments.find((c) => String(c.id) === String(commentId));
      if (!comment) continue;
      if (comment.uid !== uid && video.creatorId !== uid) return 'notYours';
      video.comments = video.comments.filter((c) => c !== comment);
      return 'done';
    }
    return 'missing';
  }

  /** The comments newest first. */
  commentsOf(video: ChannelVideo): ChannelComment[] {
    return [...video.comments].sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  }

  /** The video as the service sends it to the viewer. */
  record(viewer: number, video: ChannelVideo) {
    const creator = this.service.world.users.get(video.creatorId);
    return {
      id: video.id,
      videoId: video.id,
      creatorId: video.creatorId,
      uid: video.creatorId,
      nick: creator?.nick ?? '',
      avatar: creator?.avatar ?? '',
      title: video.title,
      content: video.content,
      videoUrl: video.videoUrl,
      coverUrl: video.coverUrl,
      duration: video.duration,
      width: video.width,
      height: video.height,
      createtime: video.createtime,
      liked: video.likes.includes(viewer),
      likeCount: video.audience.likes + video.likes.length,
      favorited: video.favourites.includes(viewer),
      favoriteCount: video.audience.favourites + video.favourites.length,
      followed: this.isFollowing(viewer, video.creatorId),
      commentCount: video.comments.length,
      viewCount: video.audience.views + video.views,
    };
  }

  commentRecord(video: ChannelVideo, comment: ChannelComment) {
    return commentRecord(this.service, comment, { videoId: video.id });
  }
}

function toggled(ids: number[], uid: number): number[] {
  return ids.includes(uid) ? ids.filter((id) => id !== uid) : [...ids, uid];
}

/** The channels of one test service. */
export const channelsOf = perService((service) => new ChannelBook(service));
