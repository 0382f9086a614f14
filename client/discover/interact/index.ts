// The like-and-comment panel the discover screens place under the item they show.
export { default as DiscoverInteract, DEFAULT_PLACEHOLDER } from './DiscoverInteract.vue';
export {
  DEFAULT_COMMENT_NAME,
  commentAuthor,
  commentAvatar,
  commentKey,
  commentText,
  type DiscoverComment,
} from './comments';
