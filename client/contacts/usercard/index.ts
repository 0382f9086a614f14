// The user card: a popup of one user at the pointer, with its delete and friend-application dialogs.
//
// A host mixes in `userCardMixin` (fields `userCard`, `cardshow`; methods `showUserCard`, `userApply`) and
// renders `<UserCard ref="usercard" v-model:show="cardshow" :user-card="userCard" />`. To act for a user
// whose card is not shown, put the id into `userCard.data.id` and call the card's operation through the
// reference (`UserCardApi`); `userApply(uid)` does that for a friend application.
export { default as UserCard } from './UserCard.vue';
export { userCardMixin, cardRef } from './mixin';
export { emptyUserCard, cardStart, type CardUser, type OpenExtra, type UserCardApi, type UserCardState } from './state';
export * from './texts';
