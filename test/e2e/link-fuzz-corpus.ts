// A seeded corpus of hostile link frames: every field of every handled command given values of the wrong type,
// then random bytes, texts, wrong codes, broken and truncated gzip, broken JSON, randomly mutated notices, huge
// bodies and deeply nested JSON, up to the count asked for. Frames that would legitimately end the session (sign
// out, reload, lock the screen, remove the open conversation) are left out or pointed elsewhere: the test wants
// the page to stay where it is.
import { readFileSync } from 'node:fs';
import { deflateRawSync, deflateSync, gzipSync } from 'node:zlib';
import { cmdNameByCode, WsCmd, type WsCmdName } from '../../client/core/link/commands';
import { padCmdCode } from '../../client/core/link/frames';
import { COMMAND_SHAPES, JsonText, type Body } from './link-fuzz-shapes';
import { keepPage, type FuzzTargets } from './link-fuzz-targets';
import {
  clone,
  DEEP_ARRAY,
  DEEP_OBJECT,
  deepArray,
  deepObject,
  EVIL_KEYS,
  reach,
  seededRandom,
  serialize,
  setAt,
  wrongValues,
} from './link-fuzz-values';

export type FrameKind =
  | 'field'
  | 'extra-key'
  | 'whole-body'
  | 'bytes'
  | 'text'
  | 'wrong-code'
  | 'gzip'
  | 'broken-gzip'
  | 'broken-json'
  | 'mutated'
  | 'huge'
  | 'deep';

export interface FuzzFrame {
  kind: FrameKind;
  /** Texts go as text frames, bytes as binary ones. */
  data: Buffer | string;
}

/** The command names of the handler table, read from its source so that a new row is fuzzed too. */
export function handledCommands(): WsCmdName[] {
  const source = readFileSync(new URL('../../client/core/handlers/table.ts', import.meta.url), 'utf8');
  const start = source.indexOf('export const handlerTable');
  const table = source.slice(source.indexOf('{', start) + 1, source.indexOf('\n};', start));
  const names = [...table.matchAll(/^ {2}(\w+):/gm)].map((match) => match[1]);
  const unknown = names.filter((name) => !(name in WsCmd));
  if (!names.length || unknown.length) throw new Error(`handler table not read: ${unknown.join(', ') || 'no rows'}`);
  return names as WsCmdName[];
}

export interface CorpusOptions {
  total: number;
  seed: number;
  targets: FuzzTargets;
}

/** The frames, made as they are taken so that a large corpus never sits in memory whole. */
export function* fuzzCorpus({ total, seed, targets }: CorpusOptions): Generator<FuzzFrame> {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const int = (below: number) => Math.floor(random() * below);
  const values = wrongValues();
  // The long and deep ones go in the field pass only; random frames stay small.
  const small = values.filter(
    (v) => v !== DEEP_ARRAY && v !== DEEP_OBJECT && !(typeof v === 'string' && v.length > 100),
  );
  const names = handledCommands();
  for (const name of names) if (!COMMAND_SHAPES[name]) throw new Error(`no shape for the handled command ${name}`);
  let mid = targets.mids.from;
  let made = 0;
  const nextMid = () => {
    if (mid >= targets.mids.below) throw new Error('the corpus ran out of message ids');
    return mid++;
  };

  const fill = (value: unknown): unknown => {
    if (typeof value === 'string') {
      if (value === '$open') return targets.open;
      if (value === '$other') return targets.other;
      if (value === '$phantom') return targets.phantom;
      if (value === '$self') return targets.self;
      if (value === '$peer') return targets.peer;
      if (value === '$mid') return nextMid();
      return value;
    }
    if (value instanceof JsonText) return new JsonText(fill(value.value) as Body);
    if (Array.isArray(value)) return value.map(fill);
    if (value && typeof value === 'object') {
      const out: Body = {};
      for (const [key, v] of Object.entries(value)) {
        const filled = key.startsWith('$') ? String(fill(key)) : key;
        Object.defineProperty(out, filled, { value: fill(v), enumerable: true, writable: true, configurable: true });
      }
      return out;
    }
    return value;
  };
  const base = (name: WsCmdName, index: number, path?: string): Body => {
    const bases = COMMAND_SHAPES[name].bases;
    const holding = path ? bases.filter((b) => reach(clone(b) as Body, path)) : bases;
    const list = holding.length ? holding : bases;
    return fill(clone(list[index % list.length])) as Body;
  };
  const frameOf = (name: WsCmdName, body: unknown): string | undefined => {
    const kept = keepPage(name, body, targets);
    if (kept === undefined) return undefined;
    return padCmdCode(WsCmd[name]) + serialize(kept);
  };
  function* emit(kind: FrameKind, data: Buffer | string | undefined): Generator<FuzzFrame> {
    if (data === undefined || made >= total) return;
    made += 1;
    yield { kind, data };
  }

  // Every field of every handled command, with each wrong value in turn.
  for (const name of names) {
    const { fields } = COMMAND_SHAPES[name];
    let turn = 0;
    for (const path of fields) {
      for (const value of values) {
        const body = base(name, turn++, path);
        if (setAt(body, path, value)) yield* emit('field', frameOf(name, body));
      }
    }
    for (const key of EVIL_KEYS) {
      const body = base(name, turn++);
      setAt(body, key, pick(small));
      yield* emit('extra-key', frameOf(name, body));
    }
    for (const value of values) yield* emit('whole-body', frameOf(name, value));
  }

  // A few of each huge kind: megabytes of text, long lists, a wide map, a big compressed frame.
  const megabytes = (n: number) => 'x'.repeat(n * 1024 * 1024);
  const open = (c: string, extra: Body = {}) => ({
    mid: nextMid(),
    chatlinkid: targets.open,
    uid: targets.peer,
    touid: targets.self,
    ct: 1,
    c,
    ...extra,
  });
  yield* emit('huge', frameOf('WxFriendChatNtf', open(megabytes(3))));
  yield* emit('huge', frameOf('WxFriendChatNtf', { ...open(megabytes(2)), chatlinkid: targets.phantom, actflag: 1 }));
  yield* emit(
    'huge',
    frameOf('WxUserOperNtf', {
      oper: 4,
      chatlinkid: targets.other,
      chatItems: { id: targets.other, name: megabytes(2) },
    }),
  );
  yield* emit(
    'huge',
    frameOf('WxFocusNtf', { focusMap: Object.fromEntries(Array.from({ length: 200_000 }, (_, i) => [`k${i}`, 1])) }),
  );
  yield* emit(
    'huge',
    frameOf('WxFriendMsgResp', {
      chatlinkid: targets.phantom,
      lastPage: false,
      data: Array.from({ length: 300 }, () => open('y'.repeat(10_000))),
    }),
  );
  yield* emit('huge', frameOf('MsgTip', { code: 3, msg: megabytes(4) }));
  yield* emit(
    'huge',
    Buffer.concat([
      Buffer.from('xz'),
      gzipSync(Buffer.from(padCmdCode(WsCmd.WxFocusNtf) + JSON.stringify({ focusMap: { a: megabytes(5) } }))),
    ]),
  );
  yield* emit('huge', Buffer.alloc(3 * 1024 * 1024, 0x30));
  // Ten thousand levels: as a whole body, as a field and inside a message's content.
  for (const name of names) {
    yield* emit('deep', padCmdCode(WsCmd[name]) + deepArray());
    yield* emit('deep', padCmdCode(WsCmd[name]) + deepObject());
  }

  const handledCodes = names.map((name) => padCmdCode(WsCmd[name]));
  const unhandledCodes = [...cmdNameByCode.keys()].filter((code) => !handledCodes.includes(code));
  const randomText = (length: number) => {
    let out = '';
    for (let i = 0; i < length; i += 1) {
      const r = random();
      out +=
        r < 0.6
          ? String.fromCharCode(32 + int(95))
          : r < 0.8
            ? String.fromCharCode(0x4e00 + int(2000))
            : pick(['😀', '\u202e', '\u0000', '"', '\\', '{', '[', '\ud800']);
    }
    return out;
  };
  const randomValue = (depth: number): unknown => {
    const r = random();
    if (depth <= 0 || r < 0.45)
      return r < 0.3
        ? clone(pick(small))
        : r < 0.38
          ? randomText(int(40))
          : (random() < 0.5 ? -1 : 1) * (1e9 + int(1e9));
    if (r < 0.7) return Array.from({ length: int(5) }, () => randomValue(depth - 1));
    const out: Body = {};
    for (let i = int(6); i > 0; i -= 1) {
      const key =
        random() < 0.2
          ? pick(EVIL_KEYS)
          : random() < 0.5
            ? randomText(int(8))
            : pick(['id', 'chatlinkid', 'c', 'ct', 'mid', 'data', 'oper', 'code']);
      Object.defineProperty(out, key, {
        value: randomValue(depth - 1),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  };
  // A handshake re-enters the open conversation and has its page built again from the service: real ones come
  // once a connection, so random ones stay few (the field pass gives the handshake its share).
  const mutable = names.filter((name) => name !== 'WxHandshakeResp');
  const mutated = (): [WsCmdName, unknown] => {
    const name = random() < 0.002 ? 'WxHandshakeResp' : pick(mutable);
    const body = base(name, int(1000));
    const { fields } = COMMAND_SHAPES[name];
    for (let i = 1 + int(4); i > 0; i -= 1) setAt(body, pick(fields), randomValue(3));
    if (random() < 0.2) setAt(body, random() < 0.5 ? pick(EVIL_KEYS) : randomText(6), randomValue(3));
    // Chat notices and pages of the open conversation stay a small share, as in a real session.
    if ((name.endsWith('ChatNtf') || name.endsWith('MsgResp')) && body.chatlinkid === targets.open && random() < 0.9)
      body.chatlinkid = targets.phantom;
    return [name, body];
  };
  const gzipped = (text: string) =>
    Buffer.concat([Buffer.from(random() < 0.5 ? 'xz' : '0x'), gzipSync(Buffer.from(text))]);

  while (made < total) {
    const r = random();
    if (r < 0.08) {
      const bytes = Buffer.alloc(int(random() < 0.95 ? 64 : 4096));
      for (let i = 0; i < bytes.length; i += 1) bytes[i] = int(256);
      if (bytes.length && random() < 0.3) bytes[int(2)] = 0x78;
      yield* emit('bytes', bytes);
    } else if (r < 0.13) {
      yield* emit('text', randomText(int(60)));
    } else if (r < 0.25) {
      const code = pick([
        () => pick(unhandledCodes),
        () => String(int(100_000)).padStart(5, '0'),
        () =>
          pick([
            '-0001',
            '00000',
            'abcde',
            ' 0603',
            '0060',
            '６０３',
            '0603\n',
            '+0603',
            '0x25b',
            '1e3  ',
            '00603'.slice(0, int(5)),
          ]),
        () => String(WsCmd[pick(names)]).padStart(6, '0'),
      ])();
      yield* emit('wrong-code', code + (random() < 0.7 ? serialize(randomValue(3)) : ''));
    } else if (r < 0.33) {
      const [name, body] = mutated();
      const frame = frameOf(name, body);
      yield* emit('gzip', frame === undefined ? undefined : gzipped(frame));
    } else if (r < 0.43) {
      const [name, body] = mutated();
      const frame = frameOf(name, body) ?? padCmdCode(WsCmd.WxFocusNtf) + '{}';
      const packed = pick([
        () => {
          const g = gzipped(frame);
          return g.subarray(0, 2 + int(g.length - 2));
        },
        () => {
          const g = gzipped(frame);
          g[2 + int(g.length - 2)] ^= 0xff;
          return g;
        },
        () => Buffer.concat([Buffer.from('xz'), deflateSync(Buffer.from(frame))]),
        () => Buffer.concat([Buffer.from('xz'), deflateRawSync(Buffer.from(frame))]),
        () => Buffer.concat([Buffer.from('x'), gzipSync(Buffer.from(frame))]),
        () => Buffer.from('x'),
        () => Buffer.concat([Buffer.from('xx'), gzipped(frame)]),
      ])();
      yield* emit('broken-gzip', packed);
    } else if (r < 0.53) {
      const [name, body] = mutated();
      const json = serialize(keepPage(name, body, targets) ?? {});
      const broken = pick([
        () => json.slice(0, int(json.length)),
        () => json + pick(['}', ']', ',', ' x', '\u0000']),
        () => pick(['undefined', 'NaN', '{a:1}', "{'a':1}", '{"a":1,}', '// c\n{}', '{"a":01}', '"\\u12"']),
        () => json.replace(/"/g, int(2) ? "'" : ''),
      ])();
      yield* emit('broken-json', padCmdCode(WsCmd[name]) + broken);
    } else {
      const [name, body] = mutated();
      const frame = frameOf(name, body);
      yield* emit('mutated', frame === undefined ? undefined : random() < 0.5 ? frame : Buffer.from(frame));
    }
  }
}
