// The friends' feed of the service's world: posts with text and up to nine pictures or one video, likes and
// comments. A post is seen by its author and the author's friends; likes and comments only of the viewer's friends.
import { commentRecord, type StoredComment } from './comment-records';
import { friendBookOf } from './friends';
import { perService } from './per-service';
import type { TestService } from './server';

export const MAX_MOMENT_IMAGES = 9;
export const MAX_MOMENT_TEXT = 2000;

/** The post's kind as its `msgType`: 1 text, 6 pictures, 5 video. */
export const MOMENT_TYPE = { text: 1, image: 6, video: 5 } as const;

export type MomentComment = StoredComment;

export interface MomentPost {
  id: number;
  uid: number;
  /** ms */
  createtime: number;
  content: string;
  images: string[];
  videoUrl: string;
  coverUrl: string;
  /** Who likes it, in the order they did. */
  likes: number[];
  comments: MomentComment[];
  /** More fields sent with the post as they are (a shared article's `articleId`, `articleTitle`, `mpId`, `link`). */
  extra: Record<string, unknown>;
}

export type MomentDraft = Partial<
  Pick<MomentPost, 'content' | 'images' | 'videoUrl' | 'coverUrl' | 'createtime' | 'extra'>
>;

/** What a change asked of a post came to. */
export type MomentOutcome = 'done' | 'missing' | 'notYours';

export class MomentBook {
  private posts: MomentPost[] = [];
  private nextPost = 1;
  private nextComment = 1;

  constructor(private readonly service: TestService) {}

  add(uid: number, draft: MomentDraft = {}): MomentPost {
    const post: MomentPost = {
      id: this.nextPost++,
      uid,
      createtime: draft.createtime ?? Date.now(),
      content: draft.content ?? '',
      images: draft.images ?? [],
      videoUrl: draft.videoUrl ?? '',
      coverUrl: draft.coverUrl ?? '',
      likes: [],
      comments: [],
      extra: draft.extra ?? {},
    };
    this.posts.push(post);
    return post;
  }

  /** The post of that id when the viewer may see it. */
  find(viewer: number, id: unknown): MomentPost | undefined {
    const post = this.posts.find((p) => String(p.id) === String(id));
    return post && this.sees(viewer, post.uid) ? post : undefined;
  }

  /** The viewer sees himself and his friends. */
  sees(viewer: number, uid: number): boolean {
    return viewer === uid || friendBookOf(this.service).areFriends(viewer, uid);
  }

  /** The viewer's own posts and his friends', newest first. */
  feed(viewer: number): MomentPost[] {
    return this.newestFirst(this.posts.filter((p) => this.sees(viewer, p.uid)));
  }

  /** The posts of one user, newest first; null when the viewer may not see them. */
  postsOf(viewer: number, uid: number): MomentPost[] | null {
    if (!this.sees(viewer, uid)) return null;
    return this.newestFirst(this.posts.filter((p) => p.uid === uid));
  }

  remove(viewer: number, id: unknown): MomentOutcome {
    const post = this.find(viewer, id);
    if (!post) return 'missing';
    if (post.uid !== viewer) return 'notYours';
    this.posts = this.posts.filter((p) => p !== post);
    return 'done';
  }

  /** Likes the post, or takes the like back; undefined when the viewer cannot see it. */
  toggleLike(viewer: number, id: unknown): MomentPost | undefined {
    const post = this.find(viewer, id);
    if (!post) return undefined;
    post.likes = post.likes.includes(viewer) ? post.likes.filter((uid) => uid !== viewer) : [...post.likes, viewer];
    return post;
  }

  comment(viewer: number, id: unknown, content: string, createtime = Date.now()): MomentComment | undefined {
    const post = this.find(viewer, id);
    if (!post) return undefined;
    const comment = { id: this.nextComment++, uid: viewer, content, createtime };
    post.comments.push(comment);
    return comment;
  }

  /** Deletes a comment: its writer may, and so may the author of the post it is under. */
  removeComment(viewer: number, commentId: unknown): MomentOutcome {
    for (const post of this.posts) {
      const comment = post.comments.find((c) => String(c.id) === String(commentId));
      if (!comment || !this.sees(viewer, comment.uid) || !this.sees(viewer, post.uid)) continue;
      if (comment.uid !== viewer && post.uid !== viewer) return 'notYours';
      post.comments = post.comments.filter((c) => c !== comment);
      return 'done';
    }
    return 'missing';
  }

  /** The comments the viewer sees, oldest first: his own and his friends'. */
  commentsFor(viewer: number, post: MomentPost): MomentComment[] {
    return post.comments.filter((c) => this.sees(viewer, c.uid));
  }

  /** The post as the service sends it to the viewer. */
  record(viewer: number, post: MomentPost) {
    const users = this.service.world.users;
    const author = users.get(post.uid);
    const likers = post.likes.filter((uid) => this.sees(viewer, uid));
    const comments = this.commentsFor(viewer, post);
    const kind = post.videoUrl ? 'video' : post.images.length ? 'image' : 'text';
    const media =
      kind === 'video'
        ? { mediaType: 'video', videoUrl: post.videoUrl, coverUrl: post.coverUrl, poster: post.coverUrl }
        : kind === 'image'
          ? { mediaType: 'image', images: post.images, imgs: post.images.join(',') }
          : {};
    return {
      ...post.extra,
      id: post.id,
      momentId: post.id,
      uid: post.uid,
      userId: post.uid,
      nick: author?.nick ?? '',
      avatar: author?.avatar ?? '',
      createtime: post.createtime,
      content: post.content,
      text: post.content,
      msgType: MOMENT_TYPE[kind],
      type: MOMENT_TYPE[kind],
      ...media,
      liked: post.likes.includes(viewer),
      likeCount: likers.length,
      likeUsers: likers.map((uid) => ({ uid, nick: users.get(uid)?.nick ?? '' })),
      commentCount: comments.length,
      comments: comments.map((c) => this.commentRecord(post, c)),
    };
  }

  commentRecord(post: MomentPost, comment: MomentComment) {
    return commentRecord(this.service, comment, { momentId: post.id });
  }

  private newestFirst(posts: MomentPost[]): MomentPost[] {
    return [...posts].sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  }
}

/** The feed of one test service. */
export const momentsOf = perService((service) => new MomentBook(service));
