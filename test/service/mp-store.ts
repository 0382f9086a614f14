// Official accounts of the service's world: accounts and who follows them, their articles and text notices,
// likes and comments of articles, and each user's conversation with an account, which answers every message.
import type { StoredComment } from './comment-records';
import { perService } from './per-service';

export const MAX_MP_MESSAGE = 1000;

export interface MpAccount {
  id: number;
  name: string;
  avatar: string;
  intro: string;
  /** Followers from outside the world, so a new account does not look empty; never below 0. */
  baseFans: number;
  followers: Set<number>;
  /** The first line of its conversation with a new follower. */
  welcome: string;
}

export type MpComment = StoredComment;

export interface MpArticle {
  kind: 'article';
  id: number;
  mpId: number;
  title: string;
  digest: string;
  /** Resource path of the cover picture, or ''. */
  cover: string;
  /** The body markup, kept exactly as written. */
  content: string;
  publishTime: number;
  /** Likes from outside the world; never below 0. */
  baseLikes: number;
  likes: number[];
  comments: MpComment[];
  reads: number;
}

/** A text an account posts to its feed beside its articles. */
export interface MpNotice {
  kind: 'notice';
  id: number;
  mpId: number;
  content: string;
  publishTime: number;
}

export type MpEntry = MpArticle | MpNotice;

/** A line of a user's conversation with an account. */
export interface MpLine {
  id: number;
  mpId: number;
  uid: number;
  /** Written by the user (else by the account). */
  fromUser: boolean;
  content: string;
  createtime: number;
}

export type MpAccountDraft = Partial<Omit<MpAccount, 'followers'>> & Pick<MpAccount, 'name'>;
export type MpArticleDraft = Partial<Omit<MpArticle, 'kind' | 'mpId' | 'likes' | 'comments'>> &
  Pick<MpArticle, 'title'>;

/** What the account answers to a message of a user. */
export function mpAnswer(account: MpAccount, text: string, latest?: MpArticle): string {
  const echo = [...text].length > 20 ? `${[...text].slice(0, 20).join('')}…` : text;
  const tip = latest ? `最新文章《${latest.title}》已经发布，欢迎阅读。` : '';
  return `${account.name}收到了你的消息「${echo}」。${tip}`;
}

export class MpBook {
  readonly accounts = new Map<number, MpAccount>();
  private entries: MpEntry[] = [];
  private lines: MpLine[] = [];
  private nextAccount = 301;
  private nextEntry = 3001;
  private nextComment = 1;
  private nextLine = 1;
  /** How "/mp/app/followList" and "/mp/app/recommend" put their list: as `data`, or under `data.mps`. */
  accountListShape: 'list' | 'mps' = 'list';

  addAccount(draft: MpAccountDraft): MpAccount {
    const id = draft.id ?? this.nextAccount;
    this.nextAccount = Math.max(this.nextAccount, id + 1);
    const account: MpAccount = {
      id,
      avatar: '',
      intro: '',
      welcome: `感谢关注${draft.name}！给我发消息，我会马上回复你。`,
      ...draft,
      baseFans: Math.max(0, draft.baseFans ?? 0),
      followers: new Set(),
    };
    this.accounts.set(id, account);
    return account;
  }

  addArticle(mpId: number, draft: MpArticleDraft): MpArticle {
    const article: MpArticle = {
      digest: '',
      cover: '',
      content: '',
      publishTime: Date.now(),
      reads: 0,
      ...draft,
      kind: 'article',
      id: this.entryId(draft.id),
      mpId,
      baseLikes: Math.max(0, draft.baseLikes ?? 0),
      likes: [],
      comments: [],
    };
    this.entries.push(article);
    return article;
  }

  addNotice(mpId: number, content: string, publishTime = Date.now(), id?: number): MpNotice {
    const notice: MpNotice = { kind: 'notice', id: this.entryId(id), mpId, content, publishTime };
    this.entries.push(notice);
    return notice;
  }

  account(id: unknown): MpAccount | undefined {
    return this.accounts.get(Number(id));
  }

  article(id: unknown): MpArticle | undefined {
    return this.entries.find((e): e is MpArticle => e.kind === 'article' && String(e.id) === String(id).trim());
  }

  /** One account's entries, or every account's, newest first. */
  feed(mpId?: number): MpEntry[] {
    const shown = mpId === undefined ? this.entries : this.entries.filter((e) => e.mpId === mpId);
    return [...shown].sort((a, b) => b.publishTime - a.publishTime || b.id - a.id);
  }

  articlesOf(mpId: number): MpArticle[] {
    return this.feed(mpId).filter((e): e is MpArticle => e.kind === 'article');
  }

  follows(uid: number, account: MpAccount): boolean {
    return account.followers.has(uid);
  }

  /** Follows the account (again: no change); a first follow starts the conversation with the welcome. */
  follow(uid: number, account: MpAccount, at = Date.now()): void {
    if (account.followers.has(uid)) return;
    account.followers.add(uid);
    if (!this.linesOf(uid, account.id).length) this.addLine(uid, account.id, false, account.welcome, at);
  }

  unfollow(uid: number, account: MpAccount): void {
    account.followers.delete(uid);
  }

  followedBy(uid: number): MpAccount[] {
    return [...this.accounts.values()].filter((a) => a.followers.has(uid));
  }

  /** The accounts the user does not follow yet. */
  recommendedFor(uid: number): MpAccount[] {
    return [...this.accounts.values()].filter((a) => !a.followers.has(uid));
  }

  fans(account: MpAccount): number {
    return account.baseFans + account.followers.size;
  }

  likeCount(article: MpArticle): number {
    return article.baseLikes + article.likes.length;
  }

  /** The same request likes and takes the like back. */
  toggleLike(uid: number, article: MpArticle): boolean {
    const liked = article.likes.includes(uid);
    article.likes = liked ? article.likes.filter((u) => u !== uid) : [...article.likes, uid];
    return !liked;
  }

  comment(uid: number, article: MpArticle, content: string, createtime = Date.now()): MpComment {
    const comment = { id: this.nextComment++, uid, content, createtime };
    article.comments.push(comment);
    return comment;
  }

  /** Newest first. */
  commentsOf(article: MpArticle): MpComment[] {
    return [...article.comments].sort((a, b) => b.createtime - a.createtime || b.id - a.id);
  }

  /** The user's conversation with the account, oldest first. */
  linesOf(uid: number, mpId: number): MpLine[] {
    return this.lines.filter((l) => l.uid === uid && l.mpId === mpId);
  }

  addLine(uid: number, mpId: number, fromUser: boolean, content: string, createtime = Date.now()): MpLine {
    const line = { id: this.nextLine++, mpId, uid, fromUser, content, createtime };
    this.lines.push(line);
    return line;
  }

  /** The user's message and the account's answer at once, so the reload after sending shows both. */
  say(uid: number, account: MpAccount, text: string, at = Date.now()): [MpLine, MpLine] {
    const sent = this.addLine(uid, account.id, true, text, at);
    const answer = mpAnswer(account, text, this.articlesOf(account.id)[0]);
    return [sent, this.addLine(uid, account.id, false, answer, at + 1)];
  }

  private entryId(given: number | undefined): number {
    const id = given ?? this.nextEntry;
    if (this.entries.some((e) => e.id === id)) throw new Error(`official-account entry ${id} exists`);
    this.nextEntry = Math.max(this.nextEntry, id + 1);
    return id;
  }
}

/** The official accounts of one test service. */
export const mpOf = perService(() => new MpBook());
