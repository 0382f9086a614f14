import type { ChatLink, GroupFlag } from '../chats';
import { fail, ok } from '../http';
import type { TestService } from '../server';
import { FLAG_DEFAULTS } from './group';
import { GROUP_NOTICE, GROUP_TEXT, groupKitOf, groupRoute, stampOf } from './group-kit';

/** The longest texts the group's dialogs let through. */
export const GROUP_TEXT_LIMITS = { notice: 500, intro: 500, name: 30, nick: 30 } as const;

/** The switch routes: the field that carries the value, the group's switch, and the line each value gets. */
const SWITCHES: { path: string; field: string; flag: GroupFlag; lines?: Record<1 | 2, string> }[] = [
  { path: '/chat/modifyApply', field: 'mode', flag: 'applyflag', lines: { 1: 'applyopen', 2: 'applyclose' } },
  { path: '/group/modifyReview', field: 'mode', flag: 'joinmode', lines: { 1: 'reviewopen', 2: 'reviewclose' } },
  { path: '/group/modifyFriendFlag', field: 'friendflag', flag: 'friendflag' },
  { path: '/group/modifyExitFlag', field: 'exitflag', flag: 'exitflag' },
];

/**
 * The group's texts, picture and switches as the owner and the administrators edit them, and each member's own
 * group nickname. The members' clients hear of a change by a group notice: the new name (21) or the changed
 * fields as JSON (22); a change the client words as a line (name, notice, invitation and review switches) also
 * gets that line in the conversation.
 */
export function registerGroupSettingRoutes(service: TestService): void {
  const kit = groupKitOf(service);
  const sideOf = (uid: number, groupid: number) => service.world.chats.groupChat(uid, groupid) as ChatLink;

  groupRoute(service, '/group/modifyNotice', 'managers', ({ user, group, fields }) => {
    const notice = String(fields.notice ?? '');
    if (notice.length > GROUP_TEXT_LIMITS.notice) return fail(GROUP_TEXT.noticeTooLong);
    group.notice = notice;
    group.noticetime = notice ? stampOf(new Date()) : '';
    if (notice)
      kit.line(sideOf(user.id, group.id), {
        sysmsgkey: 'updatenotice',
        opernick: kit.nickIn(group, user.id),
        tonicks: notice,
      });
    kit.notify(group, GROUP_NOTICE.dataChanged, { bizdata: JSON.stringify({ notice, noticetime: group.noticetime }) });
    return ok(null);
  });

  groupRoute(service, '/group/modifyIntro', 'managers', ({ group, fields }) => {
    const intro = String(fields.intro ?? '');
    if (intro.length > GROUP_TEXT_LIMITS.intro) return fail(GROUP_TEXT.introTooLong);
    group.intro = intro;
    kit.notify(group, GROUP_NOTICE.dataChanged, { bizdata: JSON.stringify({ intro }) });
    return ok(null);
  });

  groupRoute(service, '/group/modifyName', 'managers', ({ user, group, fields }) => {
    const name = String(fields.name ?? '').trim();
    if (!name) return fail(GROUP_TEXT.noName);
    if (name.length > GROUP_TEXT_LIMITS.name) return fail(GROUP_TEXT.nameTooLong);
    group.name = name;
    kit.line(sideOf(user.id, group.id), {
      sysmsgkey: 'updatename',
      opernick: kit.nickIn(group, user.id),
      tonicks: name,
    });
    kit.notify(group, GROUP_NOTICE.renamed, { bizdata: name });
    return ok(null);
  });

  // The picture is a file the user uploaded before ("/upload/file"), named by its resource path.
  groupRoute(service, '/group/modifyAvatar', 'owner', ({ group, fields }) => {
    const avatar = String(fields.avatar ?? '').trim();
    if (!avatar || !service.resources.get(avatar)) return fail(GROUP_TEXT.noAvatar);
    group.avatar = avatar;
    kit.notify(group, GROUP_NOTICE.dataChanged, { bizdata: JSON.stringify({ avatar }) });
    return ok(null);
  });

  // Only the member himself sees his group nickname change (his details and member rows are read afresh); an
  // empty one gives him back his own nickname.
  groupRoute(service, '/chat/modifyGroupNick', 'member', ({ user, group, fields }) => {
    const nick = String(fields.nick ?? '').trim();
    if (nick.length > GROUP_TEXT_LIMITS.nick) return fail(GROUP_TEXT.nickTooLong);
    const nicks = { ...group.nicks };
    if (nick) nicks[user.id] = nick;
    else delete nicks[user.id];
    group.nicks = nicks;
    return ok(null);
  });

  for (const { path, field, flag, lines } of SWITCHES) {
    groupRoute(service, path, 'managers', ({ user, group, fields }) => {
      const value = fields[field] === '1' ? 1 : fields[field] === '2' ? 2 : undefined;
      if (!value) return fail(GROUP_TEXT.badSwitch);
      // Setting a switch to what it is already tells nobody anything.
      if ((group.flags?.[flag] ?? FLAG_DEFAULTS[flag]) === value) return ok(null);
      group.flags = { ...group.flags, [flag]: value };
      if (lines) kit.line(sideOf(user.id, group.id), { sysmsgkey: lines[value], opernick: kit.nickIn(group, user.id) });
      kit.notify(group, GROUP_NOTICE.dataChanged, { bizdata: JSON.stringify({ [flag]: value }) });
      return ok(null);
    });
  }
}
