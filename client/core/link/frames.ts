// One link frame: the command code as five decimal digits, then the JSON body, if any, as UTF-8.
import { decompressSync } from 'fflate';

export const CMD_CODE_LEN = 5;
const X = 0x78;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/** Left-pads the code with "0" to five characters; a negative code keeps its "-" in front of the zeros. */
export function padCmdCode(code: number | string): string {
  const text = String(code);
  if (text.length >= CMD_CODE_LEN) return text;
  const zeros = '0'.repeat(CMD_CODE_LEN - text.length);
  return text.startsWith('-') ? `-${zeros}${text.slice(1)}` : zeros + text;
}

/** The frame text of a command: a missing body sends the code alone. */
export function frameText(code: number | string, body?: unknown): string {
  const padded = padCmdCode(code);
  return body === undefined || body === null ? padded : padded + JSON.stringify(body);
}

/** The bytes of one outbound frame; the client never compresses what it sends. */
export function encodeFrame(code: number | string, body?: unknown): Uint8Array {
  return encoder.encode(frameText(code, body));
}

/** An "x" in the first two bytes marks gzip data after them; a plain frame starts with digits. */
export function isCompressed(bytes: Uint8Array): boolean {
  return bytes[0] === X || (bytes.length > 1 && bytes[1] === X);
}

function asBytes(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/**
 * The frame text of one inbound message, inflated in place so frames are handled in arrival order.
 * Undefined for data that is neither text nor bytes, and for compressed data that does not inflate.
 */
export function decodeFrameText(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  const bytes = asBytes(data);
  if (!bytes) return undefined;
  if (!isCompressed(bytes)) return decoder.decode(bytes);
  try {
    return decoder.decode(decompressSync(bytes.subarray(2)));
  } catch {
    return undefined;
  }
}

export interface LinkFrame {
  /** The five-character code text. */
  code: string;
  /** What follows the code; absent on a frame of exactly five characters. */
  bodyText?: string;
}

/** Splits frame text into code and body text; text shorter than a code is no frame. */
export function splitFrame(text: string | undefined): LinkFrame | undefined {
  if (!text || text.length < CMD_CODE_LEN) return undefined;
  const code = text.slice(0, CMD_CODE_LEN);
  return text.length > CMD_CODE_LEN ? { code, bodyText: text.slice(CMD_CODE_LEN) } : { code };
}
