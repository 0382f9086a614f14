// What the screen shows, and the plain values it keeps beside it.
import type { DiscoverComment } from '../interact';
import type { CollectedArticle, MpAccount, MpArticle, MpChatMessage, MpTab } from './records';

export type MpView = 'article' | 'chat';

export interface MpState {
  tab: MpTab;
  mpList: MpAccount[];
  loading: boolean;
  selectedMpKey: string;
  currentMp: MpAccount | null;
  mpViewTab: MpView;
  articles: MpArticle[];
  articleLoading: boolean;
  selectedArticleId: string;
  articleDetail: MpArticle | null;
  comments: DiscoverComment[];
  commentSubmitting: boolean;
  chatMessages: MpChatMessage[];
  chatLoading: boolean;
  chatText: string;
  chatSending: boolean;
  collectArticles: CollectedArticle[];
  articleCollected: boolean;
  collectRecordId: string;
  collectLoading: boolean;
}

/**
 * Not shown, so not reactive. Replies carry no token of what they were asked for, so each load numbers its
 * request and a reply that is no longer the latest of its kind writes nothing.
 */
export interface MpPlain {
  listStarted: boolean;
  routeArticleId: string;
  listSeq: number;
  articlesSeq: number;
  chatSeq: number;
}

/** The screen as the loaders see it. */
export interface MpHost extends MpState {
  plain: MpPlain;
  /** Empties the comment box of the like-and-comment panel. */
  clearComment(): void;
}

export function initialState(): MpState {
  return {
    tab: 'follow',
    mpList: [],
    loading: false,
    selectedMpKey: '',
    currentMp: null,
    mpViewTab: 'article',
    articles: [],
    articleLoading: false,
    selectedArticleId: '',
    articleDetail: null,
    comments: [],
    commentSubmitting: false,
    chatMessages: [],
    chatLoading: false,
    chatText: '',
    chatSending: false,
    collectArticles: [],
    articleCollected: false,
    collectRecordId: '',
    collectLoading: false,
  };
}

export function initialPlain(): MpPlain {
  return { listStarted: false, routeArticleId: '', listSeq: 0, articlesSeq: 0, chatSeq: 0 };
}

/** The open article closes; its favourite state goes with it. */
export function closeArticleState(s: MpState): void {
  s.articleDetail = null;
  s.selectedArticleId = '';
  s.comments = [];
  s.articleCollected = false;
  s.collectRecordId = '';
}
