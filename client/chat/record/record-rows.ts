// The rows of a merged record: the request that loads them and what each row gets for display.
import { ContentType } from '../../core/message/content-types';
import { fileBody, imageBody, videoBody, voiceBody } from '../../core/message/builder/bodies/media';
import { mergedRecordBody } from '../../core/message/builder/bodies/records';
import { resUrl } from '../../core/utils/res-url';
import { recordMarkup, recordMedia } from './record-markup';

/** A forwarded message as the service sends it. */
export interface ForwardedMessage {
  id?: unknown;
  mid?: unknown;
  avatar?: unknown;
  nick?: unknown;
  /** Milliseconds. */
  time?: unknown;
  ct?: unknown;
  text?: unknown;
}

export interface RecordRow extends ForwardedMessage {
  /** Position in the list: the row's key, and how the viewer finds the row's voice element. */
  key: number;
  ct: number;
  avatar: string;
  bodyData?: Record<string, unknown>;
  /** The file link, sanitised. */
  html?: string;
  /** The voice's address. */
  audioSrc?: string;
}

/** What the host hands the viewer for one record. */
export interface RecordData {
  chatMode?: unknown;
  title?: unknown;
  msgIds?: unknown;
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The body of POST "/chat/msgContent", or null unless both the mode and the ids are set. */
export function recordQuery(data: RecordData | null | undefined): { chatMode: unknown; msgIds: string } | null {
  if (!data || !isSet(data.chatMode)) return null;
  const ids = Array.isArray(data.msgIds) ? data.msgIds.filter(isSet).join(',') : data.msgIds;
  if (!isSet(ids)) return null;
  return { chatMode: data.chatMode, msgIds: String(ids) };
}

const BODY_TYPES: ReadonlySet<number> = new Set([
  ContentType.file,
  ContentType.voice,
  ContentType.video,
  ContentType.image,
  ContentType.card,
  ContentType.mergedRecord,
]);

/** A JSON object body, or null when the text is no JSON object. */
function parseBody(text: unknown): Record<string, unknown> | null {
  let value = text;
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

const media = (value: unknown) => recordMedia(resUrl(isSet(value) ? String(value) : '') ?? '');

function bodyOf(ct: number, body: Record<string, unknown>, mid: unknown): Partial<RecordRow> {
  switch (ct) {
    case ContentType.file: {
      const rendered = fileBody(body);
      return { bodyData: { ...body, url: media(body.url) }, html: recordMarkup(rendered.html) };
    }
    case ContentType.voice: {
      const bodyData = voiceBody(body, mid).bodyData ?? {};
      return { bodyData, audioSrc: media(body.url) };
    }
    case ContentType.video: {
      const bodyData = { ...(videoBody(body).bodyData ?? {}) };
      bodyData.vcoverurl = recordMedia(bodyData.vcoverurl);
      bodyData.videourl = recordMedia(bodyData.videourl);
      return { bodyData };
    }
    case ContentType.image: {
      const bodyData = { ...(imageBody(body).bodyData ?? {}) };
      bodyData.url = media(body.url);
      bodyData.coverurl = recordMedia(bodyData.coverurl);
      return { bodyData };
    }
    case ContentType.card:
      return { bodyData: { ...body, bizavatar: media(body.bizavatar) } };
    case ContentType.mergedRecord:
      return { bodyData: mergedRecordBody(body).bodyData };
    default:
      return {};
  }
}

/** One row ready to show; null for a row whose body is no valid JSON object, which the viewer leaves out. */
export function recordRow(raw: ForwardedMessage, key: number): RecordRow | null {
  if (!raw || typeof raw !== 'object') return null;
  const ct = Number(raw.ct);
  let extra: Partial<RecordRow> = {};
  if (BODY_TYPES.has(ct)) {
    const body = parseBody(raw.text);
    if (!body) return null;
    extra = bodyOf(ct, body, raw.mid);
  }
  return { ...raw, ...extra, key, ct, avatar: media(raw.avatar) };
}

/** The rows of a reply's `data`, in its order, unreadable rows left out. */
export function recordRows(data: unknown): RecordRow[] {
  if (!Array.isArray(data)) return [];
  const rows: RecordRow[] = [];
  for (const raw of data) {
    const row = recordRow(raw as ForwardedMessage, rows.length);
    if (row) rows.push(row);
  }
  return rows;
}

const pad2 = (value: number) => String(value).padStart(2, '0');

/** "MM-dd HH:mm:ss" of a time in milliseconds; '' when it is no number. */
export function recordTime(time: unknown): string {
  if (time === null || time === undefined || time === '' || typeof time === 'boolean') return '';
  const ms = Number(time);
  if (!Number.isFinite(ms)) return '';
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '';
  return (
    `${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}:${pad2(date.getSeconds())}`
  );
}

/** A text row as its characters: the composer's three references read back. */
export function recordText(text: unknown): string {
  if (text === undefined || text === null) return '';
  const references: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>' };
  return String(text).replace(/&(?:amp|lt|gt);/g, (found) => references[found]);
}
