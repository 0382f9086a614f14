// The header of the message panel: the title, the peer's area line and what the "more" button opens.
import { FILE_TRANSFER_NAME, isFileTransferEntry } from '../../core/message/file-transfer';

export interface HeaderChatInfo {
  name?: unknown;
  chatmode?: unknown;
  joinnum?: unknown;
  linkflag?: unknown;
  [field: string]: unknown;
}

export interface PeerArea {
  province?: unknown;
  city?: unknown;
  lastIp?: unknown;
}

const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function chatTitle(info: HeaderChatInfo | null | undefined, isGroup: boolean): string {
  if (info && isFileTransferEntry(info)) return FILE_TRANSFER_NAME;
  const name = textOf(info?.name) || (isGroup ? '群聊' : '聊天');
  const joinnum = info?.joinnum;
  if (isGroup && joinnum !== undefined && joinnum !== null && joinnum !== '') return `${name}(${textOf(joinnum)})`;
  return name;
}

export function chatAreaText(area: PeerArea | null | undefined): string {
  const parts = [area?.province, area?.city, area?.lastIp].map(textOf).filter((part) => part !== '');
  return parts.length ? parts.join('-') : '-';
}

/** The area line shows for a one-to-one conversation that is not the file-transfer one. */
export function showsAreaLine(info: HeaderChatInfo | null | undefined, isGroup: boolean): boolean {
  return !isGroup && !(info && isFileTransferEntry(info));
}

/** The group side panel for a group with `linkflag` 1, the peer's card for any other conversation. */
export function moreAction(info: HeaderChatInfo | null | undefined, isGroup: boolean): 'group' | 'person' | null {
  if (!isGroup) return 'person';
  return Number(info?.linkflag) === 1 ? 'group' : null;
}
