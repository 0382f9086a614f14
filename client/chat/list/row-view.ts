// What one conversation row shows, worked out from its item. The list draws its rows without a component each:
// as it scrolls through thousands of conversations, a component per row cost more than the row itself.
import { toRaw } from 'vue';
import fallbackAvatar from '../assets/avatar.svg';
import type { ChatListItem } from '../../core/store/ws/state';
import { isFileTransferEntry } from '../../core/message/file-transfer';
import { listTimeLabel } from '../../core/utils/time';
import { chatLastMsgPreviewParts, type PreviewPart } from './preview';
import {
  callIcon,
  mentionTip,
  onlineDot,
  pinMark,
  readTip,
  unreadBadge,
  type CallView,
  type OnlineDot,
  type ReadTip,
} from './row-parts';

export { fallbackAvatar };

export interface RowContext {
  curruid: unknown;
  dotsOn: boolean;
  readTipsOn: boolean;
  call: CallView;
  /** Today's date: time labels name the day relative to it. */
  day: string;
}

export interface RowView {
  name: string;
  avatar: string;
  fileTransfer: boolean;
  pinned: boolean;
  badge: string;
  dot: OnlineDot;
  readTip: ReadTip | null;
  mention: boolean;
  preview: PreviewPart[];
  time: string;
  call: 'voice' | 'video' | null;
}

/** Every field of an item that its row shows something of. */
export const VIEW_FIELDS = [
  'name',
  'avatar',
  'chatmode',
  'bizid',
  'topflag',
  'notreadcount',
  'onlineStatus',
  'sysflag',
  'toreadflag',
  'lastmsguid',
  'atreadflag',
  'msgresume',
  'ct',
  'msgtype',
  'fromnick',
  'uid',
  'sendtime',
] as const;

/** What a row's view is made of: its item's fields, then the list's switches and the call. */
function inputsOf(item: ChatListItem, context: RowContext): unknown[] {
  const inputs: unknown[] = VIEW_FIELDS.map((field) => item[field]);
  const call = context.call;
  inputs.push(context.curruid, context.dotsOn, context.readTipsOn, call.callShow, call.callInfo?.id);
  inputs.push(call.calltype, context.day);
  return inputs;
}

const sameInputs = (a: unknown[], b: unknown[]) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

export function rowView(item: ChatListItem, context: RowContext): RowView {
  const src = item.avatar;
  return {
    name: item.name === undefined || item.name === null ? '' : String(item.name),
    avatar: src ? String(src) : fallbackAvatar,
    fileTransfer: isFileTransferEntry(item),
    pinned: pinMark(item),
    badge: unreadBadge(item.notreadcount),
    dot: onlineDot(item, context.curruid, context.dotsOn),
    readTip: readTip(item, context.curruid, context.readTipsOn),
    mention: mentionTip(item),
    preview: chatLastMsgPreviewParts(item),
    time: listTimeLabel(item.sendtime, 'chat'),
    call: callIcon(item, context.call),
  };
}

/**
 * The views of the rows shown, made again only for rows whose fields changed: a row that keeps its view object
 * is not drawn again, so moving the window costs only the rows that come in.
 */
export class RowViews {
  private kept = new Map<object, { inputs: unknown[]; view: RowView }>();

  next(items: readonly ChatListItem[], context: RowContext): RowView[] {
    const kept = new Map<object, { inputs: unknown[]; view: RowView }>();
    const views = items.map((item) => {
      const raw = toRaw(item);
      const inputs = inputsOf(item, context);
      const before = this.kept.get(raw);
      const view = before && sameInputs(before.inputs, inputs) ? before.view : rowView(item, context);
      kept.set(raw, { inputs, view });
      return view;
    });
    this.kept = kept;
    return views;
  }
}

/** A picture that fails to load shows the default one; the row keeps it until its address changes. */
export function showFallbackAvatar(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(fallbackAvatar)) img.src = fallbackAvatar;
}
