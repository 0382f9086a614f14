// The service's endpoints, one row each. The catalogue functions are generated from this table,
// and the test service answers every path in it.

export type HttpMethod = 'GET' | 'POST';

/**
 * The names are the key set that `rows` here and `apiFamilies` in the index must both match,
 * because each is checked with `satisfies Record<FamilyName, ...>`. A name added here does not
 * compile until it has a list of rows and an entry in that object; a family left out of this union
 * is refused as an excess key.
 */
export type FamilyName =
  | 'userApi'
  | 'collectApi'
  | 'emojiStoreApi'
  | 'sysApi'
  | 'chatApi'
  | 'friendApi'
  | 'groupApi'
  | 'momentsApi'
  | 'channelsApi'
  | 'mpApi'
  | 'wxaApi';

/**
 * How an operation builds its request from its arguments; absent means the one parameter object
 * goes out unchanged (query of a GET, form body of a POST).
 * - `device`: body is the device parameters with the caller's fields over them.
 * - `orEmpty`: body is the caller's object, or an empty object.
 * - `emptyForm`: no arguments; the body is the empty form.
 * - `none`: no arguments.
 * - `upload`: multipart form.
 * - `cached`: hand-written in the catalogue (its arguments and cache key are its own).
 */
export type OperationKind = 'device' | 'orEmpty' | 'emptyForm' | 'none' | 'upload' | 'cached';

/**
 * One table row with its position-based fields given names and its family attached. `toDef` builds
 * these, and `operation` in the index turns each one that is not `cached` into a callable
 * function.
 */
export interface OperationDef {
  /**
   * Needed beside `name`, since names repeat across families: `feed` and `detail` exist in both
   * `momentsApi` and `channelsApi`, with different paths.
   */
  readonly family: FamilyName;
  /**
   * Becomes the property key on the family object, so it has to be unique within its family; a
   * second row of the same name would silently replace the first. For a `cached` row no function
   * is generated, and the index spreads in a handwritten one under this name.
   */
  readonly name: string;
  /**
   * Decides the call only when `kind` is absent or `none`. The kinds `device`, `orEmpty` and
   * `emptyForm` go through `apiPost`, and `upload` through `apiUpload`, whatever stands here, so a
   * GET row must not carry one of them.
   */
  readonly method: HttpMethod;
  /**
   * Not a unique key: `/collect/addEmotion` belongs to a row of `userApi` and one of `collectApi`,
   * and `/chat/joinGroup` serves both `directInvite` and `joinGroup`.
   */
  readonly path: string;
  /**
   * When absent, `operation` falls to its default branch and picks `apiGet` or `apiPost` by
   * `method`, handing the caller's argument on untouched.
   */
  readonly kind?: OperationKind;
  /** May go out while the screen is locked. */
  readonly lockPath?: boolean;
}

/**
 * The shape of a table entry. `lock` and `lockOrEmpty` exist only here: each joins a request shape
 * with the permission to go out under a locked screen, and `toDef` splits them into `kind` and
 * `lockPath`. The index's `RowFn` still sees the raw value, so it matches `lock` by name as a
 * function without arguments, while `lockOrEmpty` on a POST falls through to an optional body.
 */
type Row = readonly [name: string, method: HttpMethod, path: string, kind?: OperationKind | 'lock' | 'lockOrEmpty'];

/**
 * `as const` keeps every name, method and kind as a literal type, and `satisfies` checks the rows
 * without widening them. A plain `Record` annotation would lose the literals, and the index could
 * no longer derive method names and parameters. For example, the `updateAvatar` row ends in
 * `upload`, so `userApi.updateAvatar` takes a `FormData`; the `smsSend` row has three elements and
 * GET, so it takes an optional query object. Changing a row therefore changes the signature its
 * callers compile against.
 */
const rows = {
  userApi: [
    ['userLogin', 'POST', '/login', 'device'],
    ['getLoginQrCode', 'GET', '/login/qrcode'],
    ['checkLoginQrCode', 'GET', '/login/qrcode/check'],
    ['submitDeviceVerify', 'POST', '/login/device/verify/submit', 'device'],
    ['getDeviceVerifyStatus', 'GET', '/login/device/verify/status'],
    ['deviceVerifyPending', 'GET', '/user/deviceVerifyPending', 'none'],
    ['listLoginDevices', 'GET', '/user/listLoginDevices', 'none'],
    ['removeLoginDevice', 'POST', '/user/removeLoginDevice'],
    ['pcScreenLockStatus', 'GET', '/user/appLock/status', 'lock'],
    ['pcScreenLockReportLock', 'POST', '/user/appLock/reportLock', 'lockOrEmpty'],
    ['pcScreenLockRequestUnlock', 'POST', '/user/appLock/requestUnlock', 'lockOrEmpty'],
    ['getLoginQrCodeInfo', 'GET', '/login/qrcode/info'],
    ['retrievePwd', 'POST', '/register/retrievePwd'],
    ['userRegister', 'POST', '/register/2'],
    ['updatUser', 'POST', '/user/updatUser'],
    ['updatePatSuffix', 'POST', '/user/updatePatSuffix'],
    ['updateAvatar', 'POST', '/user/updateAvatar', 'upload'],
    ['updatePwd', 'POST', '/user/updatePwd'],
    ['getInfo', 'GET', '/user/info', 'cached'],
    ['logout', 'POST', '/logout', 'emptyForm'],
    ['reqGet', 'POST', '/anjiCaptcha/get'],
    ['reqCheck', 'POST', '/anjiCaptcha/check'],
    ['reqverify', 'POST', '/anjiCaptcha/verify'],
    ['smsSend', 'GET', '/sms/send'],
    ['smsCheck', 'GET', '/sms/check'],
    ['smsBeforeCheck', 'GET', '/sms/beforeCheck'],
    ['userResetPwdBefore', 'GET', '/user/resetPwdBefore'],
    ['userResetPwd', 'GET', '/user/resetPwd'],
    ['userThirdbindphone', 'GET', '/user/thirdbindphone'],
    ['userRegbindemail', 'POST', '/user/regbindemail'],
    ['userCollectEmojiList', 'GET', '/collect/emotionList'],
    ['userCollectEmojiAdd', 'POST', '/collect/addEmotion'],
    ['userCollectEmojiDel', 'POST', '/collect/deleteEmotion'],
  ],
  collectApi: [
    ['addEmotion', 'POST', '/collect/addEmotion'],
    ['emotionList', 'GET', '/collect/emotionList'],
    ['deleteEmotion', 'POST', '/collect/deleteEmotion'],
    ['addMsg', 'POST', '/collect/addMsg'],
    ['msgList', 'GET', '/collect/msgList'],
    ['deleteMsg', 'POST', '/collect/deleteMsg'],
    ['forwardMsg', 'POST', '/collect/forwardMsg'],
  ],
  emojiStoreApi: [
    ['storeList', 'GET', '/emj/storeList'],
    ['packDetail', 'GET', '/emj/packDetail'],
    ['packItems', 'GET', '/emj/packItems'],
    ['install', 'GET', '/emj/install'],
    ['uninstall', 'GET', '/emj/uninstall'],
    ['myPacks', 'GET', '/emj/myPacks'],
    ['searchItems', 'GET', '/emj/searchItems'],
  ],
  sysApi: [['checkVersion', 'GET', '/sys/version']],
  chatApi: [
    ['chatRecent', 'GET', '/chat/list', 'none'],
    ['chatOper', 'POST', '/chat/oper'],
    ['msgOper', 'POST', '/chat/msgOper'],
    ['msgForward', 'POST', '/chat/msgForward'],
    ['chatMailList', 'GET', '/chat/mailList'],
    ['chatActChat', 'GET', '/chat/actChat'],
    ['shareCard', 'POST', '/chat/shareCard'],
    ['bindphone', 'POST', '/user/bindphone'],
    ['bindnewphone', 'POST', '/user/bindnewphone'],
    ['chatReadAck', 'GET', '/chat/readAck'],
    ['queryOnline', 'POST', '/chat/queryOnline'],
    ['sendInputState', 'POST', '/chat/inP2pChatInput'],
    ['patPat', 'POST', '/chat/patPat'],
    ['groupRelayCreate', 'POST', '/chat/groupRelay/create'],
    ['groupRelayDetail', 'GET', '/chat/groupRelay/detail'],
    ['groupRelayJoin', 'POST', '/chat/groupRelay/join'],
    ['groupRelayClose', 'POST', '/chat/groupRelay/close'],
    ['getNotice', 'POST', '/chat/getLastAllNotice'],
    ['transMsg', 'POST', '/chat/transSend'],
    ['getTransMsgContent', 'POST', '/chat/msgContent'],
  ],
  friendApi: [
    ['getApplyData', 'GET', '/chat/applyData'],
    ['getApplyFriendList', 'GET', '/chat/applyList'],
    ['isMyFriend', 'GET', '/chat/isFriend', 'cached'],
    ['checkAddFriend', 'GET', '/chat/checkAddFriend'],
    ['chatAddFriend', 'POST', '/chat/addFriend'],
    ['modifyRemarkname', 'POST', '/friend/modifyRemarkname'],
    ['delFriend', 'POST', '/chat/delFriend'],
    ['dealApply', 'POST', '/chat/dealApply'],
    ['friendApply', 'POST', '/chat/friendApply'],
    ['searchUser', 'GET', '/user/search'],
    ['getTagList', 'GET', '/friendGroup/list'],
    ['addTag', 'POST', '/friendGroup/add'],
    ['updateTag', 'POST', '/friendGroup/updateGroupUserList'],
    ['updateTagName', 'POST', '/friendGroup/update'],
    ['delTag', 'POST', '/friendGroup/delete'],
  ],
  groupApi: [
    ['atGroupUserList', 'GET', '/chat/atGroupUserList'],
    ['modifyName', 'POST', '/group/modifyName'],
    ['getWxGroupInfo', 'GET', '/chat/group', 'cached'],
    ['checkGroupUser', 'GET', '/chat/checkGroupUser'],
    ['kickGroup', 'POST', '/chat/kickGroup'],
    ['checkCardJoinGroup', 'GET', '/chat/checkCardJoinGroup'],
    ['directInvite', 'POST', '/chat/joinGroup'],
    ['groupMember', 'GET', '/chat/groupUserList'],
    ['modifyIntro', 'POST', '/group/modifyIntro'],
    ['modifyNotice', 'POST', '/group/modifyNotice'],
    ['modifyGroupNick', 'POST', '/chat/modifyGroupNick'],
    ['leaveGroup', 'POST', '/chat/leaveGroup'],
    ['checkSendCard', 'GET', '/chat/checkSendCard'],
    ['modifyApply', 'POST', '/chat/modifyApply'],
    ['delGroup', 'POST', '/chat/delGroup'],
    ['changeOwner', 'POST', '/chat/changeOwner'],
    ['applyGroupFdList', 'GET', '/chat/applyGroupFdList'],
    ['joinGroup', 'POST', '/chat/joinGroup'],
    ['createGroup', 'POST', '/chat/createGroup'],
    ['chatForbidden', 'POST', '/chat/forbidden'],
    ['forbiddenUserList', 'POST', '/chat/forbiddenUserList'],
    ['chatForbiddenFlag', 'POST', '/chat/forbiddenFlag'],
    ['updateMemberRole', 'POST', '/group/manager'],
    ['sendEmoji', 'POST', '/chat/emotion'],
    ['updateGroupAvatar', 'POST', '/group/modifyAvatar'],
    ['modifyReview', 'POST', '/group/modifyReview'],
    ['modifyFriendFlag', 'POST', '/group/modifyFriendFlag'],
    ['modifyExitFlag', 'POST', '/group/modifyExitFlag'],
  ],
  momentsApi: [
    ['feed', 'GET', '/moments/feed'],
    ['userFeed', 'GET', '/moments/userFeed'],
    ['setCover', 'POST', '/moments/setCover'],
    ['publish', 'POST', '/moments/publish'],
    ['del', 'POST', '/moments/del'],
    ['like', 'POST', '/moments/like'],
    ['commentAdd', 'POST', '/moments/commentAdd'],
    ['commentDel', 'POST', '/moments/commentDel'],
    ['commentList', 'GET', '/moments/commentList'],
    ['detail', 'GET', '/moments/detail'],
  ],
  channelsApi: [
    ['feed', 'GET', '/channels/feed'],
    ['publish', 'POST', '/channels/publish'],
    ['del', 'POST', '/channels/del'],
    ['like', 'POST', '/channels/like'],
    ['commentAdd', 'POST', '/channels/commentAdd'],
    ['commentList', 'GET', '/channels/commentList'],
    ['danmakuList', 'GET', '/channels/danmakuList'],
    ['commentReplies', 'GET', '/channels/commentReplies'],
    ['commentDel', 'POST', '/channels/commentDel'],
    ['search', 'GET', '/channels/search'],
    ['follow', 'POST', '/channels/follow'],
    ['share', 'POST', '/channels/share'],
    ['me', 'GET', '/channels/me'],
    ['settings', 'GET', '/channels/settings'],
    ['settingsUpdate', 'POST', '/channels/settingsUpdate'],
    ['followingList', 'GET', '/channels/followingList'],
    ['notifyList', 'GET', '/channels/notifyList'],
    ['creatorStats', 'GET', '/channels/creatorStats'],
    ['userProfile', 'GET', '/channels/userProfile'],
    ['userVideos', 'GET', '/channels/userVideos'],
    ['likedList', 'GET', '/channels/likedList'],
    ['favoriteList', 'GET', '/channels/favoriteList'],
    ['historyList', 'GET', '/channels/historyList'],
    ['favorite', 'POST', '/channels/favorite'],
    ['recordView', 'POST', '/channels/recordView'],
    ['blacklistList', 'GET', '/channels/blacklistList'],
    ['blacklistAdd', 'POST', '/channels/blacklistAdd'],
    ['blacklistRemove', 'POST', '/channels/blacklistRemove'],
    ['likePrivacyList', 'GET', '/channels/likePrivacyList'],
    ['likePrivacyToggle', 'POST', '/channels/likePrivacyToggle'],
    ['oneClickPrivacy', 'POST', '/channels/oneClickPrivacy'],
    ['recommendUpdate', 'POST', '/channels/recommendUpdate'],
    ['recommendReset', 'POST', '/channels/recommendReset'],
    ['incomeOverview', 'GET', '/channels/incomeOverview'],
    ['verifyStatus', 'GET', '/channels/verifyStatus'],
    ['verifyApply', 'POST', '/channels/verifyApply'],
    ['dmSessionList', 'GET', '/channels/dmSessionList'],
    ['dmList', 'GET', '/channels/dmList'],
    ['dmSend', 'POST', '/channels/dmSend'],
    ['greetList', 'GET', '/channels/greetList'],
    ['greetSend', 'POST', '/channels/greetSend'],
    ['detail', 'GET', '/channels/detail'],
  ],
  mpApi: [
    ['entry', 'GET', '/mp/app/entry'],
    ['recommend', 'GET', '/mp/app/recommend'],
    ['followList', 'GET', '/mp/app/followList'],
    ['follow', 'POST', '/mp/app/follow'],
    ['unfollow', 'POST', '/mp/app/unfollow'],
    ['detail', 'GET', '/mp/app/detail'],
    ['sessionFeed', 'GET', '/mp/app/sessionFeed'],
    ['menu', 'GET', '/mp/app/menu'],
    ['menuClick', 'POST', '/mp/app/menuClick'],
    ['inboxByMp', 'GET', '/mp/app/inboxByMp'],
    ['inbox', 'GET', '/mp/app/inbox'],
    ['article', 'GET', '/mp/app/article'],
    ['sendMsg', 'POST', '/mp/app/sendMsg'],
    ['sendText', 'POST', '/mp/app/sendText'],
    ['discoverArticles', 'GET', '/mp/app/discoverArticles'],
    ['articleLike', 'POST', '/mp/app/articleLike'],
    ['shareAccount', 'POST', '/mp/app/shareAccount'],
    ['shareArticle', 'POST', '/mp/app/shareArticle'],
    ['articleCommentList', 'GET', '/mp/app/articleCommentList'],
    ['articleCommentAdd', 'POST', '/mp/app/articleCommentAdd'],
    ['articleCommentLike', 'POST', '/mp/app/articleCommentLike'],
    ['articleCommentReplies', 'GET', '/mp/app/articleCommentReplies'],
    ['shareArticleMoments', 'POST', '/mp/app/shareArticleMoments'],
  ],
  wxaApi: [
    ['list', 'POST', '/wxa/list'],
    ['checkUpdate', 'POST', '/wxa/checkUpdate'],
  ],
} as const satisfies Record<FamilyName, readonly Row[]>;

/**
 * Carries the literal tuples to the index, where `Generated` uses the first element of each as a
 * method name. Tuples ending in `cached` are excluded there, so the handwritten functions keep
 * their own signatures.
 */
export type FamilyRows = typeof rows;
/**
 * The same object as `rows`, not a copy. It is read-only to the type checker but not frozen at run
 * time.
 */
export const FAMILY_ROWS: FamilyRows = rows;
/**
 * `Object.keys` is typed as plain strings, so the cast restores the family type; it holds because
 * `satisfies` admits exactly the keys of `FamilyName`. The order is that of the table and sets the
 * order of `OPERATIONS`, which reads this constant while the module loads, so it has to be
 * declared before it.
 */
export const FAMILY_NAMES = Object.keys(rows) as FamilyName[];

/**
 * Turns a positional row into a named definition; a row of three elements leaves `kind` undefined.
 * For example, `pcScreenLockStatus` with `lock` comes out with kind `none` and `lockPath` true,
 * while `smsSend` comes out with neither field.
 */
function toDef(family: FamilyName, [name, method, path, kind]: Row): OperationDef {
  // Worked out from the raw table kind, because the translated one no longer tells a lock row from
  // an ordinary `none` or `orEmpty` row. `LOCK_PATHS` is filtered on this flag, so giving a row
  // one of these two kinds is what adds its path to that list.
  const lockPath = kind === 'lock' || kind === 'lockOrEmpty';
  // `operation` has no case for the two table-only kinds, so they are translated here. Left as it
  // is, `lockOrEmpty` would reach the default branch, and a call without arguments would pass
  // undefined to `apiPost` instead of an empty object.
  const own: OperationKind | undefined = kind === 'lock' ? 'none' : kind === 'lockOrEmpty' ? 'orEmpty' : kind;
  // The conditional spreads leave a key out altogether instead of storing undefined or false, so
  // `lockPath` is either true or missing.
  return { family, name, method, path, ...(own ? { kind: own } : {}), ...(lockPath ? { lockPath } : {}) };
}

/** Every endpoint operation of every family (188). */
export const OPERATIONS: readonly OperationDef[] = FAMILY_NAMES.flatMap((family) =>
  (rows[family] as readonly Row[]).map((row) => toDef(family, row)),
);

/** Endpoints of the plain operations of the catalogue. */
export const PLAIN_OPERATIONS = [
  { name: 'fetchViewModel', method: 'GET', path: '/config/viewmodel' },
  { name: 'fetchCurrUser', method: 'GET', path: '/user/curr' },
  { name: 'queryConfig', method: 'GET', path: '/config/query' },
  { name: 'getTurnServers', method: 'GET', path: '/im/turnserver' },
] as const satisfies readonly { name: string; method: HttpMethod; path: string }[];

/** Paths `uploadForm` is used with. */
export const UPLOAD_PATHS = ['/upload/file', '/chat/img', '/chat/video', '/chat/file'] as const;

/** Bare paths that may go out while the screen is locked. */
export const LOCK_PATHS: readonly string[] = OPERATIONS.filter((op) => op.lockPath).map((op) => op.path);

/** Every bare path the catalogue can call. */
export function catalogueEndpoints(): { method: HttpMethod; path: string }[] {
  // Joins the three sources in a fixed order: 188 table rows, 4 plain operations and 4 upload
  // paths, 196 entries in all. Cached rows are included, since their endpoints are called too.
  // Shared endpoints are not merged, so POST `/collect/addEmotion` appears twice, and a caller
  // that needs distinct endpoints has to remove the repeats. Upload paths carry no method of their
  // own, so POST is filled in, with `as const` keeping it a literal that fits `HttpMethod`.
  return [
    ...OPERATIONS.map(({ method, path }) => ({ method, path })),
    ...PLAIN_OPERATIONS.map(({ method, path }) => ({ method, path })),
    ...UPLOAD_PATHS.map((path) => ({ method: 'POST' as const, path })),
  ];
}
