// The favourites kit: what is stored when a message is collected, reading stored rows back, forwarding a favourite.
export type {
  ChatMsgFavPayload,
  ChatSource,
  CollectCategory,
  CollectItem,
  CollectRow,
  FavPayload,
  ForwardTarget,
  KitResult,
  ResendPlan,
} from './types';
export { COLLECT_TEXT } from './texts';
export {
  buildCollectPayload,
  chatSourceOf,
  collectBody,
  collectContentText,
  isCollectable,
  isVoiceBody,
} from './payload';
export { effectiveCt, isArticleFav, isServerForwardable, normaliseFavPayload } from './normalise';
export {
  collectCategory,
  collectThumb,
  collectTitle,
  filterByCategory,
  normaliseCollectRow,
  rowThumb,
  sourceLabelOf,
} from './rows';
export { collectMessage, listCollectItems, type CollectMessageDeps } from './collect';
export { mapWithConcurrency } from './concurrency';
export { forwardCollectItem, type ForwardDeps } from './forward';
