// Tolerant readers of the feed, channel and official-account replies, and the article formats.
export {
  asRecord,
  firstPresent,
  firstSet,
  getCommentText,
  isPresent,
  isSet,
  itemAvatar,
  itemId,
  itemText,
  normalizeMediaUrl,
  type Loose,
} from './fields';
export { coverUrlOf, imagesOf, isVideoAddress, isVoiceFile, videoUrlOf } from './media';
export { isMomentVideo, itemImages } from './moment-media';
export {
  buildCommentPayload,
  commentsFromReply,
  fillAuthorInfo,
  filterArticles,
  filterTexts,
  isArticleItem,
  isTextItem,
  listFromReply,
  mergeById,
  type CommentPayload,
} from './lists';
export {
  FEED_CACHE_MS,
  feedCacheGet,
  feedCacheKey,
  feedCacheSet,
  type FeedCacheEntry,
  type FeedCacheMap,
} from './feed-cache';
export {
  ARTICLE_DEFAULT_TITLE,
  ARTICLE_LINK_SCHEME,
  articleIdInText,
  articleLink,
  articleRefOf,
  articleTitleOf,
  buildArticleCard,
  buildArticleFavPayload,
  fixArticleImages,
  momentPreviewText,
  momentShareHint,
  parseArticleCard,
  parseContentJson,
  removeArticleLinks,
  type ArticleCard,
  type ArticleFavPayload,
  type ArticleRef,
} from './articles';
