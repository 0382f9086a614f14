// What the column and the personal card read of the signed-in user's record.
import type { CurrUser } from '../../core/store/user';

export const NO_PAT_SUFFIX_LABEL = '未设置';
export const NO_SIGNATURE_TEXT = '暂无签名';

type UserRecord = CurrUser | null | undefined;

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record's `extData` as a record; a JSON text is read, anything else is an empty record. */
export function extDataOf(user: UserRecord): Record<string, unknown> {
  const ext = user?.extData;
  if (isRecord(ext)) return ext;
  if (typeof ext === 'string' && ext) {
    try {
      const parsed: unknown = JSON.parse(ext);
      if (isRecord(parsed)) return parsed;
    } catch {}
  }
  return {};
}

export function patSuffixValue(user: UserRecord): string {
  return text(extDataOf(user).pat_suffix);
}

export function patSuffixLabel(value: string): string {
  return value || NO_PAT_SUFFIX_LABEL;
}

/** A copy of the record whose `extData` is a copy of the old one with the new suffix. */
export function withPatSuffix(user: CurrUser, suffix: unknown): CurrUser {
  return { ...user, extData: { ...extDataOf(user), pat_suffix: text(suffix) } };
}

export function signatureText(user: UserRecord): string {
  return text(user?.sign) || NO_SIGNATURE_TEXT;
}

export function regionText(user: UserRecord): string {
  return [text(user?.province), text(user?.city)].filter(Boolean).join(' ');
}

export function switchText(flag: unknown): string {
  return Number(flag) === 1 ? '已开启' : '已关闭';
}

/** The phone entry of the more-menu: 1 a phone is bound, 2 none; any other flag gives no label. */
export function phoneEntryLabel(flag: unknown): string {
  const value = Number(flag);
  if (value === 1) return '修改手机';
  if (value === 2) return '绑定手机';
  return '';
}

/** A badge shows the count itself, uncapped; nothing for 0 (or a value that is no count). */
export function badgeText(count: unknown): string {
  const value = Number(count);
  return Number.isFinite(value) && value > 0 ? String(value) : '';
}
