// The information dialog's save: nick, signature, sex and the two privacy switches in one request.
import type { ApiReply } from '../../core/api';
import type { CurrUser } from '../../core/store/user';

export const NICK_MAX = 30;
export const SIGN_MAX = 50;

export const SEX_CHOICES = [
  { value: 1, label: '男' },
  { value: 2, label: '女' },
  { value: 3, label: '保密' },
] as const;

export const PROFILE_TEXT = {
  emptyNick: '昵称不能为空',
  saved: '保存成功',
} as const;

/** The service's flag of a switch: 1 on, 2 off. */
export type SwitchFlag = 1 | 2;

export interface ProfileSwitches {
  /** Others can find the user by search ("searchflag"). */
  searchable: boolean;
  /** Friend requests need approval ("fdvalidtype"). */
  needApproval: boolean;
}

export interface ProfileUpdate {
  nick: string;
  sign: string;
  sex: string | number;
  fdvalidtype: SwitchFlag;
  searchflag: SwitchFlag;
}

export interface ProfileSaveHost {
  save(body: ProfileUpdate): Promise<ApiReply | undefined>;
  toast(text?: unknown): void;
  /** Asks the owner to close the editor. */
  close(): void;
  setCurrUser(user: CurrUser): void;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Lengths as the fields count them: UTF-16 code units. */
export function lengthCounter(value: unknown, max: number): string {
  return `${text(value).length}/${max}`;
}

export function flagOf(on: boolean): SwitchFlag {
  return on ? 1 : 2;
}

/** A switch is on only for the flag 1; any other value (2, missing, text) shows it off. */
export function switchesOf(user: CurrUser | null | undefined): ProfileSwitches {
  return { searchable: Number(user?.searchflag) === 1, needApproval: Number(user?.fdvalidtype) === 1 };
}

export function profileUpdate(copy: CurrUser, switches: ProfileSwitches): ProfileUpdate {
  const sex = copy.sex;
  return {
    nick: text(copy.nick),
    sign: text(copy.sign),
    sex: typeof sex === 'number' || typeof sex === 'string' ? sex : '',
    fdvalidtype: flagOf(switches.needApproval),
    searchflag: flagOf(switches.searchable),
  };
}

/**
 * Saves the edited copy. The switches are written into the copy first; an empty nick is refused here,
 * while a nick of blanks is sent as typed. On success the store's user becomes a copy of the edited record.
 */
export async function saveProfile(
  state: { loading: boolean },
  copy: CurrUser,
  switches: ProfileSwitches,
  host: ProfileSaveHost,
): Promise<boolean> {
  if (state.loading) return false;
  state.loading = true;
  copy.searchflag = flagOf(switches.searchable);
  copy.fdvalidtype = flagOf(switches.needApproval);
  if (text(copy.nick) === '') {
    host.toast(PROFILE_TEXT.emptyNick);
    state.loading = false;
    return false;
  }
  let reply: ApiReply | undefined;
  try {
    reply = await host.save(profileUpdate(copy, switches));
  } catch {
    reply = undefined;
  }
  state.loading = false;
  if (!reply?.ok) {
    host.toast(reply?.msg);
    return false;
  }
  host.close();
  host.setCurrUser({ ...copy });
  host.toast(PROFILE_TEXT.saved);
  return true;
}
