// Call records and merged chat records.
import { callRecordText } from '../call-text';
import { ContentType } from '../../content-types';
import { contentTypeCode } from '../infer-type';
import { escapeKeepingReferences } from '../render-text';
import { contentObject, textOf, type RenderedBody } from './parse';
import { parseWireJson } from '../../../utils/wire-json';

/**
 * The reason line is worked out from the call fields and the message kind, and replaces any reason
 * the content carries.
 */
export function callRecordBody(text: unknown, kind: unknown): RenderedBody {
  const body = contentObject(text);
  return {
    html: '',
    bodyData: { ...body, reason: callRecordText(body.hanguptype, body.calltype, kind, body.duration) },
  };
}

const ENTRY_LABELS: Record<number, string> = {
  [ContentType.oldLinkCard]: '[超链接卡片消息]',
  [ContentType.file]: '[文件]',
  [ContentType.voice]: '[音频]',
  [ContentType.video]: '[视频]',
  [ContentType.image]: '[图片]',
  [ContentType.card]: '[名片]',
  [ContentType.mergedRecord]: '[转发消息]',
};

/**
 * Only a text entry shows its own words; other types show a fixed label, and a type outside the
 * table, such as 42, falls back to the unknown-message label.
 */
function entryLabel(entry: Record<string, unknown>): string {
  const ct = contentTypeCode(entry.ct);
  if (ct === ContentType.text) return textOf(entry.text);
  return ENTRY_LABELS[ct] ?? '未知消息';
}

/**
 * Entries come as an array or as JSON text of one. Text that does not begin with a bracket or
 * fails to parse counts as no entries, so a damaged record still renders.
 */
function entriesOf(content: unknown): unknown[] {
  if (Array.isArray(content)) return content;
  if (typeof content === 'string' && content.trim().startsWith('[')) {
    try {
      const parsed = parseWireJson(content);
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
  return [];
}

/**
 * A record with neither entries nor a preview of its own ends up with an empty thumbContent.
 */
export function mergedRecordBody(text: unknown): RenderedBody {
  const record = contentObject(text);
  const entries = entriesOf(record.content);
  const lines = entries
    .map((raw) => {
      // An entry that is no object is read as an empty one, so its missing fields don't throw.
      const entry = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
      // Nick and label are escaped separately, before the line break is added, so the break stays
      // markup while the sender's words show as characters.
      return `${escapeKeepingReferences(textOf(entry.nick))}：${escapeKeepingReferences(entryLabel(entry))}<br>`;
    })
    .join('');
  // Lines of the entries win over a preview the sender wrote; only a record without entries keeps its own,
  // which the row sanitises.
  return {
    html: '',
    bodyData: entries.length ? { ...record, thumbContent: lines } : { thumbContent: lines, ...record },
  };
}
