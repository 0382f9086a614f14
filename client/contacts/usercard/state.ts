// The host's user-card state and the card's own state, with their start values.

/** The user information record the card shows (`getUserInfo`), avatar resolved. */
export interface CardUser {
  id?: string | number;
  nick?: string;
  remarkname?: string;
  avatar?: string | null;
  province?: string;
  city?: string;
  /** The applicant's greeting, when the card was opened from a friend application. */
  greet?: string;
  [field: string]: unknown;
}

/** The host's `userCard`, handed to the card as its `userCard` property. */
export interface UserCardState {
  top: string | number;
  left: string | number;
  data: CardUser;
  isfriend: boolean | number;
}

export function emptyUserCard(): UserCardState {
  return { top: 0, left: 0, data: {}, isfriend: 0 };
}

/** The card's own fields, reset each time it is shown. */
export function cardStart() {
  return {
    showRemark: false,
    userremark: '',
    greet: '',
    delshow: false,
    addshow: false,
    loading: false,
    zindex: 1999,
  };
}

/** What hosts and the link's notices call on the card (template reference `usercard`). */
export interface UserCardApi {
  /** Starts a friend application to the `id` in the host's `userCard.data`. */
  applyFriend(): Promise<void>;
  /** Opens the greeting dialog for the record the host put into `userCard.data`. */
  msgApply(): void;
  /** Opens the delete confirmation for `userCard.data.id`. */
  showDelModel(): void;
  /** Opens the chat with `userCard.data.id`, or with that group when kind is "group". */
  userSendChat(kind?: string): Promise<void>;
  afterHomeDelFriend(uid: string | number): void;
  afterListDelFriend(uid: string | number): void;
}

/** The extra record of an opening; its `greet` is shown as the user's greeting. */
export interface OpenExtra {
  greet?: unknown;
  [field: string]: unknown;
}
