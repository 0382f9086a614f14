// Structured contents are JSON texts, read tolerantly.
import { parseWireJson } from '../../../utils/wire-json';

export type Loose = Record<string, unknown>;

export const isSet = (value: unknown) => value !== undefined && value !== null && value !== '';
export const textOf = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The content as an object: an object as it is, a JSON object text parsed; anything else gives {}. */
export function contentObject(value: unknown): Loose {
  if (value && typeof value === 'object') return Array.isArray(value) ? {} : (value as Loose);
  if (typeof value !== 'string' || value === '') return {};
  try {
    const parsed = parseWireJson(value);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Loose) : {};
  } catch {
    return {};
  }
}

/** What a rendered body gives the item. */
export interface RenderedBody {
  html: string;
  bodyData?: Loose;
  /** The image-list address of an image message. */
  imageSrc?: string;
  temp?: { title: string; subtitle: string; img: string; url: string };
  faceEmotion?: unknown;
}
