// Reads the address out of a plain upload's reply ("/upload/file"), for every caller of that upload. The service
// answers in several shapes: the address as text, an object naming it, that object under `bodyData` or `data`,
// or any of these as JSON text.
import type { ApiReply } from '../http/client';

const URL_FIELDS = ['url', 'path', 'fileurl', 'fileUrl'] as const;
const NESTED_FIELDS = ['bodyData', 'data'] as const;
/** Nesting deeper than this is not a shape the service sends. */
const MAX_DEPTH = 3;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON object or a bare JSON string in text; the text itself when it is neither. */
function parsedText(text: string): unknown {
  const first = text[0];
  if (first !== '{' && first !== '"') return text;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function addressIn(value: unknown, depth: number): string | undefined {
  if (depth > MAX_DEPTH) return undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return undefined;
    const parsed = parsedText(text);
    if (parsed === text) return text === '[object Object]' ? undefined : text;
    return addressIn(parsed, depth + 1);
  }
  if (!isObject(value)) return undefined;
  for (const field of URL_FIELDS) {
    const own = value[field];
    if (typeof own === 'string' && own.trim() && own.trim() !== '[object Object]') return own.trim();
  }
  for (const field of NESTED_FIELDS) {
    const found = addressIn(value[field], depth + 1);
    if (found) return found;
  }
  return undefined;
}

/** The uploaded file's address, or nothing when the upload was refused or its reply names no usable address. */
export function uploadedUrl(reply: ApiReply | null | undefined): string | undefined {
  if (!reply?.ok) return undefined;
  return addressIn(reply.data, 0);
}
