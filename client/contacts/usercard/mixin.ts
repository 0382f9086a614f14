// The user-card state of a host and the ways to open and drive its card (template reference `usercard`).
import { defineComponent } from 'vue';
import { friendApi } from '../../core/api';
import { contextMenuPosition } from '../../core/utils/menu';
import { resUrl, type ResourceRef } from '../../core/utils/res-url';
import { openCardState, type OpenDeps, type PointerLike } from './open';
import { emptyUserCard, type OpenExtra, type UserCardApi } from './state';

/** The card a host renders as `usercard`, once it is there. */
export function cardRef(host: { $refs: Record<string, unknown> }): UserCardApi | undefined {
  const card = host.$refs.usercard;
  return card && typeof card === 'object' ? (card as UserCardApi) : undefined;
}

export const userCardMixin = defineComponent({
  data() {
    return {
      userCard: emptyUserCard(),
      cardshow: false,
      // Only the newest opening shows its card; an older one still waiting gives way.
      userCardOpening: 0,
    };
  },
  methods: {
    userCardDeps(): OpenDeps {
      return {
        closePopups: () => document.documentElement.click(),
        getUserInfo: (uid) => this.$store.dispatch('getUserInfo', uid),
        isMyFriend: (uid) => friendApi.isMyFriend(uid as string | number),
        resUrl: (ref) => resUrl(ref as ResourceRef),
        position: contextMenuPosition,
      };
    },
    /** Opens the card for the user at the pointer, or hides it when `show` is false. */
    async showUserCard(event: PointerLike | null | undefined, uid: unknown, show = true, extra?: OpenExtra | null) {
      const opening = ++this.userCardOpening;
      if (!show) {
        this.cardshow = false;
        return;
      }
      const next = await openCardState(this.userCardDeps(), event, uid, extra);
      if (!next || opening !== this.userCardOpening) return;
      this.userCard = next;
      this.cardshow = true;
    },
    /** The card, with the given user as the one its operations act on. */
    userCardFor(uid: unknown): UserCardApi | undefined {
      this.userCard.data.id = uid as string | number;
      return cardRef(this);
    },
    /** "加好友" of the member and message menus. */
    userApply(uid: unknown): void {
      const card = this.userCardFor(uid);
      if (typeof card?.applyFriend === 'function') void card.applyFriend();
    },
  },
});
