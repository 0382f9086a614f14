// What clicks on the rows start in the panel: avatar taps and pats, the message and member menus, the friend
// request of a not-a-friend line, the peer's card from the header and card messages. Mixed into the panel after
// the user-card mixin, whose `showUserCard` and `userCard` it uses.
import { defineComponent, markRaw } from 'vue';
import { chatApi, friendApi, groupApi, type ApiReply } from '../../core/api';
import { desktopBridge } from '../../core/config/runtime';
import { sendPat } from '../../core/message/pat';
import { toast } from '../../core/ui/toast';
import { resUrl, type ResourceRef } from '../../core/utils/res-url';
import { NO_MUTE_STATE, type MuteState } from '../../contacts/group/records';
import { cardRef } from '../../contacts/usercard/mixin';
import type { CardUser, OpenExtra, UserCardState } from '../../contacts/usercard/state';
import type { PointerLike } from '../../contacts/usercard/open';
import type { ChatWindowRequest } from '../../shared/bridge';
import { msgBody, type RowMessage } from '../rows/rules';
import type { MenuKind } from '../rows/row-actions';
import { avatarTap, cancelAvatarTap, noPendingTap, openSenderCard, type SenderCardDeps } from './avatar-tap';
import { cardClick, cardDblClick, joinCardGroup, type CardBody, type CardDeps, type OpenedChat } from './card-click';
import type { GroupFactDeps, GroupFactTarget } from './group-facts';
import { openPanelMenu, type MenuHost } from './menu-setup';
import { patSender } from './pat';

/** What this mixin uses of the panel and of the user-card mixin. */
interface PanelHost {
  userCard: UserCardState;
  showUserCard(event: PointerLike | null | undefined, uid: unknown, show?: boolean, extra?: OpenExtra | null): unknown;
}

type Chats = { $refs?: Record<string, unknown>; chatlist?: unknown };

/**
 * The dependency objects are built anew for each click, so they carry the conversation open at
 * that moment. Results needed after the click, such as the card awaiting confirmation, live in the
 * component's data.
 */
export const messageClicksMixin = defineComponent({
  data() {
    // `markRaw` keeps Vue from wrapping the tap state in a reactive proxy, so its changes cause no
    // render. The mute state is a copy, so a panel cannot alter the shared `NO_MUTE_STATE`.
    return {
      avatarTapState: markRaw(noPendingTap()),
      cardData: {} as CardBody,
      joinshow: false,
      loading: false,
      isforbidden: { ...NO_MUTE_STATE } as MuteState,
    };
  },
  beforeUnmount() {
    // Drops a tap still waiting for its second click, which would otherwise act on a panel that is
    // gone.
    cancelAvatarTap(this.avatarTapState);
  },
  methods: {
    clickHost(): PanelHost {
      // The mixin's own type does not know these members, so the cast hides a requirement: a
      // component without the user-card mixin compiles but fails on the first call.
      return this as unknown as PanelHost;
    },
    // `groupId` is fixed when the object is built, so work begun in one group keeps asking about
    // that group even if the user switches during a request.
    groupFactDeps(): GroupFactDeps {
      return {
        groupId: this.$store.state.Ws.bizId,
        getGroupInfo: (groupid, force) => groupApi.getWxGroupInfo(groupid, 1, force),
        checkGroupUser: (query) => groupApi.checkGroupUser(query),
        forbiddenFlag: (query) => groupApi.chatForbiddenFlag(query),
      };
    },
    senderCardDeps(): SenderCardDeps<MouseEvent | null | undefined> {
      const host = this.clickHost();
      return {
        ...this.groupFactDeps(),
        isGroup: this.$store.state.Ws.isGroup,
        ownUid: this.$store.state.User.currUid,
        isMyFriend: (uid) => friendApi.isMyFriend(uid as string | number),
        // A function, unlike `isGroup` and `ownUid` above: the flag is read from the store when
        // asked, so a change made after the object was built is seen.
        needsRefresh: () => this.$store.state.Ws.isGroupInfoNeedRefresh,
        refreshed: () => this.$store.commit('setGroupInfoRefreshState', false),
        showUserCard: (event, uid, show, extra) => host.showUserCard(event, uid, show, extra as OpenExtra),
      };
    },
    cardDeps(): CardDeps<MouseEvent | null | undefined> {
      const host = this.clickHost();
      const bridge = desktopBridge();
      // Undefined outside the desktop shell. Taking the method off its object loses `this`, hence
      // the later `call(bridge, request)`; when it is no function, undefined is passed on instead
      // of a wrapper that would throw.
      const openWindow = bridge?.openChatWindow;
      return {
        ownUid: this.$store.state.User.currUid,
        showUserCard: (event, uid, show) => host.showUserCard(event, uid, show),
        checkCardJoinGroup: (query) => groupApi.checkCardJoinGroup(query),
        chatActChat: (query) => chatApi.chatActChat(query),
        directInvite: (body) => groupApi.directInvite(body),
        openChat: (chat) => this.openListChat(chat),
        toast,
        openChatWindow:
          typeof openWindow === 'function'
            ? (request: ChatWindowRequest) => openWindow.call(bridge, request)
            : undefined,
      };
    },
    /** Opens the conversation through the conversation list of the page now shown. */
    openListChat(chat: OpenedChat): void {
      const page = this.$store.state.Ws.applyThis as Chats | null;
      // The page's own field comes first, its template reference second. With neither, or with a
      // list lacking `chatColClick`, nothing is opened and no error is raised.
      const list = (page?.chatlist ?? page?.$refs?.chatlist) as { chatColClick?: (chat: unknown) => unknown } | null;
      if (list && typeof list.chatColClick === 'function') void list.chatColClick(chat);
    },

    handleAvatarTap(event: MouseEvent | null | undefined, message: RowMessage | null | undefined): void {
      // Only one of the two callbacks belongs to a gesture: a tap left alone opens the sender's
      // card, a second one in time pats instead. Both are started without waiting, so the click
      // handler returns at once.
      avatarTap(this.avatarTapState, event, message, {
        single: (tapEvent, tapped) => void this.bindClickAvatar(tapEvent, tapped),
        double: (tapped) => void this.handlePatPat(tapped),
      });
    },
    async handlePatPat(message: RowMessage): Promise<void> {
      // Both store modules are read before the first await, so the pat goes to the conversation in
      // which the avatar was tapped.
      const { Ws, User } = this.$store.state;
      await patSender(
        {
          ownUid: User.currUid,
          isGroup: Ws.isGroup,
          groupId: Ws.bizId,
          isMyFriend: (uid) => friendApi.isMyFriend(uid),
          sendPat,
          toast,
        },
        message as Parameters<typeof patSender>[1],
      );
    },
    async bindClickAvatar(event: MouseEvent | null | undefined, message: RowMessage): Promise<void> {
      await openSenderCard(this.senderCardDeps(), event, message as GroupFactTarget);
    },
    async chatContextMenu(event: MouseEvent, message: RowMessage, kind: MenuKind): Promise<void> {
      if (!message) return;
      // The menu needs the group lookups plus `isGroup`, but not the card callbacks, so this is a
      // smaller set than `senderCardDeps` builds.
      const deps = { ...this.groupFactDeps(), isGroup: this.$store.state.Ws.isGroup };
      await openPanelMenu(this as unknown as MenuHost, deps, event, message as GroupFactTarget, kind);
    },

    /** "发送好友验证" of a not-a-friend line: the greeting dialog for the open conversation's peer. */
    async sendApply(_message?: unknown): Promise<void> {
      // Sends a click from the root element up to the document, so listeners there that close
      // things on an outside click run before the dialog appears.
      document.documentElement.click();
      // In a one-to-one conversation `bizId` is the peer's user id, which is why it can be used to
      // fetch the user.
      const reply = (await this.$store.dispatch('getUserInfo', this.$store.state.Ws.bizId)) as ApiReply | null;
      if (!reply?.ok || !reply.data || typeof reply.data !== 'object') return;
      // The avatar is rewritten to a full address below; on a copy, this leaves the reply's own
      // object unchanged for whoever else holds it.
      const user: CardUser = { ...(reply.data as CardUser) };
      user.avatar = resUrl(user.avatar as ResourceRef);
      // The record is set before `msgApply`, so the greeting dialog starts with this peer and not
      // with the user last shown. With no card mounted, the optional call does nothing.
      this.clickHost().userCard.data = user;
      cardRef(this)?.msgApply();
    },
    /** The header's menu icon of a one-to-one conversation. */
    chatPersonSet(event?: MouseEvent): void {
      const bizId = this.$store.state.Ws.bizId;
      // Without an open conversation or a peer id there is nobody to show; an id of 0 counts as
      // none.
      if (!this.$store.state.Ws.chatOn || !bizId) return;
      void this.clickHost().showUserCard(event, bizId, true);
    },

    async cardClick(event: MouseEvent | null | undefined, message: RowMessage): Promise<void> {
      // Stored on the component because `sureJoinGroup` needs the same card later, once the dialog
      // is confirmed.
      this.cardData = msgBody(message) as CardBody;
      // Inside the method the bare name means the imported function, not the method itself. It
      // answers true when the user has to be asked before joining.
      if (await cardClick(this.cardDeps(), event, this.cardData)) this.joinshow = true;
    },
    async cardDblClick(_event: MouseEvent | null | undefined, message: RowMessage): Promise<void> {
      // Leaves `cardData` alone, since a double click has no confirmation step that would need the
      // card afterwards.
      await cardDblClick(this.cardDeps(), msgBody(message) as CardBody);
    },
    async sureJoinGroup(): Promise<void> {
      // A second press while the request is running is ignored, so one confirmation sends one join
      // request.
      if (this.loading) return;
      this.loading = true;
      try {
        // The callback frees the button as soon as the answer is known, and closes the dialog only
        // on success; after a refusal it stays open for another try.
        await joinCardGroup(this.cardDeps(), this.cardData, (joined) => {
          this.loading = false;
          if (joined) this.joinshow = false;
        });
      } finally {
        // Covers the paths on which the callback never runs, such as a thrown request; without it
        // `loading` would stay true and block later attempts.
        this.loading = false;
      }
    },
    cancleJoin(): void {
      this.joinshow = false;
    },
  },
});
