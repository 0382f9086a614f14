import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request as the service saw it, kept for assertions. */
export interface RecordedRequest {
  method: string;
  /** Path without API prefix and suffix, e.g. "/user/curr". */
  path: string;
  /** Full request path as received. */
  rawPath: string;
  query: Record<string, string>;
  /** URL-encoded or multipart fields, names as sent ("l[]", "a[b]"); repeated names keep the last value. */
  form: Record<string, string>;
  /** Every value of every form field, in order. */
  formAll: [string, string][];
  files: Record<string, { name: string; type: string; size: number }>;
  /** The bytes of each file part, by field name. */
  fileBodies?: Record<string, Buffer>;
  headers: Record<string, string | string[] | undefined>;
  cookies: Record<string, string>;
  at: number;
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  for (const piece of (header ?? '').split(/;\s*/)) {
    const at = piece.indexOf('=');
    if (at > 0) out[piece.slice(0, at)] = piece.slice(at + 1);
  }
  return out;
}

export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function parseForm(
  req: IncomingMessage,
  body: Buffer,
): Promise<Pick<RecordedRequest, 'form' | 'formAll' | 'files' | 'fileBodies'>> {
  const type = String(req.headers['content-type'] ?? '');
  const formAll: [string, string][] = [];
  const files: RecordedRequest['files'] = {};
  const fileBodies: Record<string, Buffer> = {};
  if (type.startsWith('multipart/form-data')) {
    // undici's Request parses multipart bodies for us.
    const parsed = await new Request('http://local/', {
      method: 'POST',
      headers: { 'content-type': type },
      body: new Uint8Array(body),
    }).formData();
    for (const [name, value] of parsed.entries()) {
      if (typeof value === 'string') formAll.push([name, value]);
      else {
        files[name] = { name: value.name, type: value.type, size: value.size };
        fileBodies[name] = Buffer.from(await value.arrayBuffer());
      }
    }
  } else if (body.length) {
    for (const [name, value] of new URLSearchParams(body.toString('utf8'))) formAll.push([name, value]);
  }
  return { form: Object.fromEntries(formAll), formAll, files, fileBodies };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
) {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

export function ok(data: unknown = null, msg = '成功') {
  return { ok: true, code: 200, msg, data };
}

export function fail(msg: string, code = 500, data: unknown = null) {
  return { ok: false, code, msg, data };
}
