import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../../../test/service/server';
import { apiClient } from '../http/client';
import { clearSessionCache } from '../utils/cached-fetch';
import {
  apiCatalogue,
  apiFamilies,
  fetchCurrUser,
  fetchViewModel,
  getTurnServers,
  LOCK_PATHS,
  queryConfig,
  uploadForm,
} from './index';
import { OPERATIONS } from './operations';

// Every family operation as the service documents it: family.name METHOD [upload] path.
const EXPECTED = `
  userApi.userLogin POST /login
  userApi.getLoginQrCode GET /login/qrcode
  userApi.checkLoginQrCode GET /login/qrcode/check
  userApi.submitDeviceVerify POST /login/device/verify/submit
  userApi.getDeviceVerifyStatus GET /login/device/verify/status
  userApi.deviceVerifyPending GET /user/deviceVerifyPending
  userApi.listLoginDevices GET /user/listLoginDevices
  userApi.removeLoginDevice POST /user/removeLoginDevice
  userApi.pcScreenLockStatus GET /user/appLock/status
  userApi.pcScreenLockReportLock POST /user/appLock/reportLock
  userApi.pcScreenLockRequestUnlock POST /user/appLock/requestUnlock
  userApi.getLoginQrCodeInfo GET /login/qrcode/info
  userApi.retrievePwd POST /register/retrievePwd
  userApi.userRegister POST /register/2
  userApi.updatUser POST /user/updatUser
  userApi.updatePatSuffix POST /user/updatePatSuffix
  userApi.updateAvatar POST upload /user/updateAvatar
  userApi.updatePwd POST /user/updatePwd
  userApi.getInfo GET /user/info
  userApi.logout POST /logout
  userApi.reqGet POST /anjiCaptcha/get
  userApi.reqCheck POST /anjiCaptcha/check
  userApi.reqverify POST /anjiCaptcha/verify
  userApi.smsSend GET /sms/send
  userApi.smsCheck GET /sms/check
  userApi.smsBeforeCheck GET /sms/beforeCheck
  userApi.userResetPwdBefore GET /user/resetPwdBefore
  userApi.userResetPwd GET /user/resetPwd
  userApi.userThirdbindphone GET /user/thirdbindphone
  userApi.userRegbindemail POST /user/regbindemail
  userApi.userCollectEmojiList GET /collect/emotionList
  userApi.userCollectEmojiAdd POST /collect/addEmotion
  userApi.userCollectEmojiDel POST /collect/deleteEmotion
  collectApi.addEmotion POST /collect/addEmotion
  collectApi.emotionList GET /collect/emotionList
  collectApi.deleteEmotion POST /collect/deleteEmotion
  collectApi.addMsg POST /collect/addMsg
  collectApi.msgList GET /collect/msgList
  collectApi.deleteMsg POST /collect/deleteMsg
  collectApi.forwardMsg POST /collect/forwardMsg
  emojiStoreApi.storeList GET /emj/storeList
  emojiStoreApi.packDetail GET /emj/packDetail
  emojiStoreApi.packItems GET /emj/packItems
  emojiStoreApi.install GET /emj/install
  emojiStoreApi.uninstall GET /emj/uninstall
  emojiStoreApi.myPacks GET /emj/myPacks
  emojiStoreApi.searchItems GET /emj/searchItems
  sysApi.checkVersion GET /sys/version
  chatApi.chatRecent GET /chat/list
  chatApi.chatOper POST /chat/oper
  chatApi.msgOper POST /chat/msgOper
  chatApi.msgForward POST /chat/msgForward
  chatApi.chatMailList GET /chat/mailList
  chatApi.chatActChat GET /chat/actChat
  chatApi.shareCard POST /chat/shareCard
  chatApi.bindphone POST /user/bindphone
  chatApi.bindnewphone POST /user/bindnewphone
  chatApi.chatReadAck GET /chat/readAck
  chatApi.queryOnline POST /chat/queryOnline
  chatApi.sendInputState POST /chat/inP2pChatInput
  chatApi.patPat POST /chat/patPat
  chatApi.groupRelayCreate POST /chat/groupRelay/create
  chatApi.groupRelayDetail GET /chat/groupRelay/detail
  chatApi.groupRelayJoin POST /chat/groupRelay/join
  chatApi.groupRelayClose POST /chat/groupRelay/close
  chatApi.getNotice POST /chat/getLastAllNotice
  chatApi.transMsg POST /chat/transSend
  chatApi.getTransMsgContent POST /chat/msgContent
  friendApi.getApplyData GET /chat/applyData
  friendApi.getApplyFriendList GET /chat/applyList
  friendApi.isMyFriend GET /chat/isFriend
  friendApi.checkAddFriend GET /chat/checkAddFriend
  friendApi.chatAddFriend POST /chat/addFriend
  friendApi.modifyRemarkname POST /friend/modifyRemarkname
  friendApi.delFriend POST /chat/delFriend
  friendApi.dealApply POST /chat/dealApply
  friendApi.friendApply POST /chat/friendApply
  friendApi.searchUser GET /user/search
  friendApi.getTagList GET /friendGroup/list
  friendApi.addTag POST /friendGroup/add
  friendApi.updateTag POST /friendGroup/updateGroupUserList
  friendApi.updateTagName POST /friendGroup/update
  friendApi.delTag POST /friendGroup/delete
  groupApi.atGroupUserList GET /chat/atGroupUserList
  groupApi.modifyName POST /group/modifyName
  groupApi.getWxGroupInfo GET /chat/group
  groupApi.checkGroupUser GET /chat/checkGroupUser
  groupApi.kickGroup POST /chat/kickGroup
  groupApi.checkCardJoinGroup GET /chat/checkCardJoinGroup
  groupApi.directInvite POST /chat/joinGroup
  groupApi.groupMember GET /chat/groupUserList
  groupApi.modifyIntro POST /group/modifyIntro
  groupApi.modifyNotice POST /group/modifyNotice
  groupApi.modifyGroupNick POST /chat/modifyGroupNick
  groupApi.leaveGroup POST /chat/leaveGroup
  groupApi.checkSendCard GET /chat/checkSendCard
  groupApi.modifyApply POST /chat/modifyApply
  groupApi.delGroup POST /chat/delGroup
  groupApi.changeOwner POST /chat/changeOwner
  groupApi.applyGroupFdList GET /chat/applyGroupFdList
  groupApi.joinGroup POST /chat/joinGroup
  groupApi.createGroup POST /chat/createGroup
  groupApi.chatForbidden POST /chat/forbidden
  groupApi.forbiddenUserList POST /chat/forbiddenUserList
  groupApi.chatForbiddenFlag POST /chat/forbiddenFlag
  groupApi.updateMemberRole POST /group/manager
  groupApi.sendEmoji POST /chat/emotion
  groupApi.updateGroupAvatar POST /group/modifyAvatar
  groupApi.modifyReview POST /group/modifyReview
  groupApi.modifyFriendFlag POST /group/modifyFriendFlag
  groupApi.modifyExitFlag POST /group/modifyExitFlag
  momentsApi.feed GET /moments/feed
  momentsApi.userFeed GET /moments/userFeed
  momentsApi.setCover POST /moments/setCover
  momentsApi.publish POST /moments/publish
  momentsApi.del POST /moments/del
  momentsApi.like POST /moments/like
  momentsApi.commentAdd POST /moments/commentAdd
  momentsApi.commentDel POST /moments/commentDel
  momentsApi.commentList GET /moments/commentList
  momentsApi.detail GET /moments/detail
  channelsApi.feed GET /channels/feed
  channelsApi.publish POST /channels/publish
  channelsApi.del POST /channels/del
  channelsApi.like POST /channels/like
  channelsApi.commentAdd POST /channels/commentAdd
  channelsApi.commentList GET /channels/commentList
  channelsApi.danmakuList GET /channels/danmakuList
  channelsApi.commentReplies GET /channels/commentReplies
  channelsApi.commentDel POST /channels/commentDel
  channelsApi.search GET /channels/search
  channelsApi.follow POST /channels/follow
  channelsApi.share POST /channels/share
  channelsApi.me GET /channels/me
  channelsApi.settings GET /channels/settings
  channelsApi.settingsUpdate POST /channels/settingsUpdate
  channelsApi.followingList GET /channels/followingList
  channelsApi.notifyList GET /channels/notifyList
  channelsApi.creatorStats GET /channels/creatorStats
  channelsApi.userProfile GET /channels/userProfile
  channelsApi.userVideos GET /channels/userVideos
  channelsApi.likedList GET /channels/likedList
  channelsApi.favoriteList GET /channels/favoriteList
  channelsApi.historyList GET /channels/historyList
  channelsApi.favorite POST /channels/favorite
  channelsApi.recordView POST /channels/recordView
  channelsApi.blacklistList GET /channels/blacklistList
  channelsApi.blacklistAdd POST /channels/blacklistAdd
  channelsApi.blacklistRemove POST /channels/blacklistRemove
  channelsApi.likePrivacyList GET /channels/likePrivacyList
  channelsApi.likePrivacyToggle POST /channels/likePrivacyToggle
  channelsApi.oneClickPrivacy POST /channels/oneClickPrivacy
  channelsApi.recommendUpdate POST /channels/recommendUpdate
  channelsApi.recommendReset POST /channels/recommendReset
  channelsApi.incomeOverview GET /channels/incomeOverview
  channelsApi.verifyStatus GET /channels/verifyStatus
  channelsApi.verifyApply POST /channels/verifyApply
  channelsApi.dmSessionList GET /channels/dmSessionList
  channelsApi.dmList GET /channels/dmList
  channelsApi.dmSend POST /channels/dmSend
  channelsApi.greetList GET /channels/greetList
  channelsApi.greetSend POST /channels/greetSend
  channelsApi.detail GET /channels/detail
  mpApi.entry GET /mp/app/entry
  mpApi.recommend GET /mp/app/recommend
  mpApi.followList GET /mp/app/followList
  mpApi.follow POST /mp/app/follow
  mpApi.unfollow POST /mp/app/unfollow
  mpApi.detail GET /mp/app/detail
  mpApi.sessionFeed GET /mp/app/sessionFeed
  mpApi.menu GET /mp/app/menu
  mpApi.menuClick POST /mp/app/menuClick
  mpApi.inboxByMp GET /mp/app/inboxByMp
  mpApi.inbox GET /mp/app/inbox
  mpApi.article GET /mp/app/article
  mpApi.sendMsg POST /mp/app/sendMsg
  mpApi.sendText POST /mp/app/sendText
  mpApi.discoverArticles GET /mp/app/discoverArticles
  mpApi.articleLike POST /mp/app/articleLike
  mpApi.shareAccount POST /mp/app/shareAccount
  mpApi.shareArticle POST /mp/app/shareArticle
  mpApi.articleCommentList GET /mp/app/articleCommentList
  mpApi.articleCommentAdd POST /mp/app/articleCommentAdd
  mpApi.articleCommentLike POST /mp/app/articleCommentLike
  mpApi.articleCommentReplies GET /mp/app/articleCommentReplies
  mpApi.shareArticleMoments POST /mp/app/shareArticleMoments
  wxaApi.list POST /wxa/list
  wxaApi.checkUpdate POST /wxa/checkUpdate`
  .trim()
  .split('\n')
  .map((line) => {
    const parts = line.trim().split(/\s+/);
    const [family, name] = parts[0].split('.');
    return { family, name, method: parts[1], upload: parts[2] === 'upload', path: parts[parts.length - 1] };
  });

const device = { devicetype: '1', deviceinfo: 'Windows客户端' };
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
  apiClient.defaults.baseURL = `${service.url}/myqov`;
});
afterAll(() => service.close());
beforeEach(() => {
  service.clearScripts();
  service.requests.length = 0;
  clearSessionCache();
});

const last = () => service.requests[service.requests.length - 1];

function call(family: string, name: string, upload: boolean): Promise<unknown> {
  const op = (apiFamilies as unknown as Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>)[
    family
  ][name];
  if (upload) return op(new FormData());
  if (name === 'getInfo' || name === 'isMyFriend') return op(7);
  if (name === 'getWxGroupInfo') return op(9, 1, true);
  return op();
}

describe('operation table', () => {
  it('holds exactly the documented operations, 188 in all', () => {
    expect(OPERATIONS).toHaveLength(188);
    expect(OPERATIONS.map((op) => `${op.family}.${op.name} ${op.method} ${op.path}`)).toEqual(
      EXPECTED.map((op) => `${op.family}.${op.name} ${op.method} ${op.path}`),
    );
  });

  it.each(EXPECTED)('$name of $family sends $method $path', async ({ family, name, method, path, upload }) => {
    await call(family, name, upload);
    expect(service.requests).toHaveLength(1);
    expect(last().method).toBe(method);
    expect(last().rawPath).toBe(`/myqov${path}.qov_x`);
  });

  it('keeps same-named operations of different families apart', () => {
    expect(apiCatalogue.momentsApi.like).not.toBe(apiCatalogue.channelsApi.like);
    expect(LOCK_PATHS).toEqual(['/user/appLock/status', '/user/appLock/reportLock', '/user/appLock/requestUnlock']);
  });
});

describe('plain operations', () => {
  it.each([
    ['fetchViewModel', () => fetchViewModel(), '/config/viewmodel'],
    ['fetchCurrUser', () => fetchCurrUser(), '/user/curr'],
    ['queryConfig', () => queryConfig({ configName: 'invite' }), '/config/query'],
  ] as const)('%s is a GET of %s', async (_name, run, path) => {
    await run();
    expect(last()).toMatchObject({ method: 'GET', path });
  });

  it('uploads a form to the given path', async () => {
    const form = new FormData();
    form.append('uploadFile', new Blob(['x']), 'a.png');
    await uploadForm('/chat/img', form);
    expect(last()).toMatchObject({ method: 'POST', path: '/chat/img', files: { uploadFile: { name: 'a.png' } } });
  });
});

describe('bodies the catalogue builds', () => {
  it('puts the device parameters under the caller fields of sign-in and device verification', async () => {
    await apiCatalogue.userApi.userLogin({ devicetype: '9', loginname: 'a' });
    expect(last().form).toEqual({ devicetype: '9', deviceinfo: device.deviceinfo, loginname: 'a' });
    await apiCatalogue.userApi.submitDeviceVerify({ code: '123456' });
    expect(last().form).toEqual({ ...device, code: '123456' });
  });

  it('sends the empty form for logout and the lock reports without arguments', async () => {
    await apiCatalogue.userApi.logout();
    expect(last()).toMatchObject({ method: 'POST', form: device });
    await apiCatalogue.userApi.pcScreenLockReportLock();
    expect(last().form).toEqual(device);
    await apiCatalogue.userApi.pcScreenLockRequestUnlock({ reason: 'x' });
    expect(last().form).toEqual({ ...device, reason: 'x' });
  });

  it('passes the caller object unchanged as query or form', async () => {
    await apiCatalogue.momentsApi.feed({ page: 2 });
    expect(last().query).toEqual({ ...device, page: '2' });
    await apiCatalogue.channelsApi.like({ id: 5, l: [1, 2] });
    expect(last().formAll).toEqual([...Object.entries(device), ['id', '5'], ['l[]', '1'], ['l[]', '2']]);
    await apiCatalogue.chatApi.chatRecent();
    expect(last().query).toEqual(device);
  });
});

describe('cached lookups', () => {
  it('asks once per user id within the lifetime and again after a failure', async () => {
    service.script('/user/info', [
      { body: { ok: false, msg: 'x' }, times: 1 },
      { body: { ok: true, data: { uid: 7 } } },
    ]);
    expect(await apiCatalogue.userApi.getInfo(7)).toBeNull();
    expect(await apiCatalogue.userApi.getInfo(7)).toMatchObject({ ok: true, data: { uid: 7 } });
    expect(await apiCatalogue.userApi.getInfo(7)).toMatchObject({ ok: true, data: { uid: 7 } });
    expect(service.requestsTo('/user/info')).toHaveLength(2);
    expect(last().query).toEqual({ ...device, uid: '7' });
    await apiCatalogue.userApi.getInfo(8);
    expect(service.requestsTo('/user/info')).toHaveLength(3);
  });

  it('caches friendship per peer id under touid', async () => {
    service.script('/chat/isFriend', [{ body: { ok: true, data: 1 } }]);
    await apiCatalogue.friendApi.isMyFriend(3);
    await apiCatalogue.friendApi.isMyFriend(3);
    expect(service.requestsTo('/chat/isFriend')).toHaveLength(1);
    expect(last().query).toEqual({ ...device, touid: '3' });
  });

  it('forces group information past the cached copy and keeps the new reply', async () => {
    service.script('/chat/group', [
      { body: { ok: true, data: { v: 1 } }, times: 1 },
      { body: { ok: true, data: { v: 2 } } },
    ]);
    expect(await apiCatalogue.groupApi.getWxGroupInfo(4, 1)).toMatchObject({ data: { v: 1 } });
    expect(await apiCatalogue.groupApi.getWxGroupInfo(4, 1)).toMatchObject({ data: { v: 1 } });
    expect(await apiCatalogue.groupApi.getWxGroupInfo(4, 1, true)).toMatchObject({ data: { v: 2 } });
    expect(await apiCatalogue.groupApi.getWxGroupInfo(4, 1)).toMatchObject({ data: { v: 2 } });
    expect(await apiCatalogue.groupApi.getWxGroupInfo(4, 2)).toMatchObject({ data: { v: 2 } });
    expect(service.requestsTo('/chat/group')).toHaveLength(3);
    expect(last().query).toEqual({ ...device, groupid: '4', userflag: '2' });
  });

  it('keeps one ICE-server entry whatever the arguments, leaving out empty fields', async () => {
    await getTurnServers();
    expect(last().query).toEqual(device);
    await getTurnServers(5, 1);
    expect(service.requestsTo('/im/turnserver')).toHaveLength(1);
  });
});

describe('test service', () => {
  it('answers unknown paths with 404 and lets scripts win over the generic answer', async () => {
    // The update check has a family handler of its own; a script still wins over it.
    expect(await apiCatalogue.sysApi.checkVersion()).toMatchObject({ ok: true, data: { updateflag: 2 } });
    service.script('/sys/version', { body: { ok: true, data: { v: '2' } } });
    expect(await apiCatalogue.sysApi.checkVersion()).toEqual({ ok: true, data: { v: '2' } });
    const res = await fetch(`${service.url}/myqov/no/such/op.qov_x`);
    expect(res.status).toBe(404);
  });
});
