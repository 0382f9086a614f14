// The lines of group system messages, keyed by `sysmsgkey`.
import { patText } from '../pat';
import type { ChatMessage } from './types';

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** "你" for the user's own nick, else the nick between double quotes. */
export function nickOrYou(nick: unknown, ownNick: unknown): string {
  const own = textOf(ownNick);
  return own !== '' && textOf(nick) === own ? '你' : `"${textOf(nick)}"`;
}

type Line = (a: string, b: string) => string;

const LINES: Record<string, Line> = {
  create: (a, b) => `${a}邀请${b}加入了群聊`,
  join: (a, b) => `${a}邀请${b}加入了群聊`,
  ownerleave: (a, b) => `${a}退出了群聊，${b}自动成为群主`,
  leave: (a) => `${a}退出了群聊`,
  operkick: (a, b) => `${a}将${b}移除了群聊`,
  tokick: (a, b) => `${b}被${a}移除了群聊`,
  msgback: (a) => `${a}撤回了一条消息`,
  ownerchange: (a, b) => `${a}将群主转让给了${b}`,
  applyopen: (a) => `${a}开启了群邀请开关：所有人都可以邀请人员进群`,
  applyclose: (a) => `${a}关闭了群邀请开关：只有群主或者群管理员才能邀请人员进群`,
  reviewopen: (a) => `${a}开启群审核开关：成员进群前,必须群主或者群管理员审核通过`,
  reviewclose: (a) => `${a}关闭了群审核开关：成员进群不需要审核`,
  updatenotice: (a, b) => `${a}修改了群公告:${b}`,
  updatename: (a, b) => `${a}修改了群名称:${b}`,
  delgroup: (a) => `${a}解散了群`,
};

/** The text of a system message with a key; an unknown key gives the message's own content. */
export function sysMsgText(ownNick: unknown, message: ChatMessage | null | undefined): string {
  if (!message) return '';
  const key = textOf(message.sysmsgkey);
  if (key === 'patPat') return patText(message.opernick, message.tonicks, ownNick, message.operbizdata ?? '');
  const line = Object.prototype.hasOwnProperty.call(LINES, key) ? LINES[key] : undefined;
  if (!line) return textOf(message.c);
  return line(nickOrYou(message.opernick, ownNick), nickOrYou(message.tonicks, ownNick));
}
