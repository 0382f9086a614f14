// What the core reaches of the screens now shown, through the store's page reference `applyThis`.
// Screens implement these; link handlers and notices code against them and test each member before use.
import type { ChatListItem } from '../store/ws/state';

export interface MessagePanelRef {
  isAtBottom: boolean;
  unReadMsgNum: number;
  hasNextPage: boolean;
  isLoadingMsg: boolean;
  chatLength: number;
  scrollToBottom(): void;
  setScrollPosition(startmid?: string | number): void;
  getMsgList(startmid?: string | number): void;
  triggerScreenshot(mode?: 'screen' | 'window' | 'app'): void;
  /** A group relay message of the open conversation arrived: the content of its notice. */
  onRelayNotice?(content: unknown): void;
  usercard?: UserCardRef;
}

export interface ChatListRef {
  chatColClick(item?: ChatListItem): void;
  changeDefaultKey(): void;
}

export interface UserCardRef {
  afterHomeDelFriend?(uid: string | number): void;
  afterListDelFriend?(uid: string | number): void;
}

/** The Home screen ("Home"). */
export interface HomeScreen {
  readonly name: 'Home';
  chatlist?: ChatListRef;
  msglist?: MessagePanelRef;
  getFocus(): void;
  getLastNotice(): void;
}

/** The Friend screen ("Friend"). */
export interface FriendScreen {
  readonly name: 'Friend';
  /** 1: the applications are shown; 2: the details of `friendid`. */
  type: number;
  friendid: string | number;
  friendlist?: {
    getFriendsList(): void;
    /** Every loaded friend record; the same objects as in the sections. */
    orgFriendList: Record<string, unknown>[];
    /** The letter sections shown. */
    friendList: { index: string; data: Record<string, unknown>[] }[];
    myFriends: { pagenum: number; totalPage: number; totalRow: number };
  };
  friendinfo?: { usercard?: UserCardRef };
}

/** The Group screen ("Group"). */
export interface GroupScreen {
  readonly name: 'Group';
  groupid: string | number;
  inGroupOutGroup(notice: unknown): void;
  intGroupInfo(notice: unknown): void;
  groupinfo?: {
    getGroupInfo(): void;
    /** Reloads the member grid from its first page (after members were added or removed). */
    getGroupMembers?(): void;
    /** A member was removed through the member menu. */
    afterDelGroup?(uid: string | number): void;
  };
  grouplist?: { groupList: { groupid: string | number; name: string }[] };
}

export interface TagScreen {
  readonly name: 'Tag';
}

export interface CollectScreen {
  readonly name: 'Collect';
}

export type ShownScreen = HomeScreen | FriendScreen | GroupScreen | TagScreen | CollectScreen;

/** The screen's component name, read from an instance registered as `applyThis`. */
export function screenName(screen: unknown): string {
  const options = (screen as { $options?: { name?: string } } | null)?.$options;
  return options?.name ?? (screen as { name?: string } | null)?.name ?? '';
}
