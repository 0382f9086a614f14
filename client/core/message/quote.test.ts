/*
 * Checks the wire text and the fallbacks of quoted replies with plain inputs and no mocks. The
 * first group builds reply fields from a message and reads the payload back as JSON, so the
 * 255-character limit and the member order are tested on the text that would be sent. The
 * summaries group covers the one-line text per content type, what may be quoted and the two
 * type-code mappings. The last group goes the other way, from a received payload or a bare
 * frommsgid to the quote shown. The cases share pure helpers and a constant list, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  QUOTE_PREFIX,
  canQuote,
  cutWithEllipsis,
  fromQuoteMsgType,
  parseQuote,
  quoteFields,
  quotePreview,
  quoteSummary,
  toQuoteMsgType,
  type QuotableMessage,
} from './quote';

/**
 * Without operbizdata the expectation fails first, so the cast below is reached only with a
 * string.
 */
const payloadOf = (fields: ReturnType<typeof quoteFields>) => {
  expect(fields.operbizdata?.startsWith(QUOTE_PREFIX)).toBe(true);
  return fields.operbizdata as string;
};
/**
 * Uses plain JSON.parse with no fallback, because the last-resort case relies on it throwing for a
 * payload that was cut.
 */
const recordOf = (payload: string) => JSON.parse(payload.slice(QUOTE_PREFIX.length));

describe('quoteFields', () => {
  it('carries the whole record, members in order, when it fits', () => {
    // The numeric mid stays a number in frommsgid but becomes the string "77" inside the payload.
    const fields = quoteFields({ mid: 77, uid: 5, nick: ' 小明 ', c: 'hi &amp; <b>there</b>', ct: 1 }, true);
    expect(fields.frommsgid).toBe(77);
    expect(fields.fromchatmode).toBe(2);
    // Comparing the whole string, not the parsed record, pins the member order, the trimmed nick
    // and the cleaned content at once.
    expect(fields.operbizdata).toBe(
      'qov_quote:{"mid":"77","uid":"5","nick":"小明","content":"hi & there","msgType":1}',
    );
    // With no nick the name is used, a missing uid becomes an empty string, and content type 6
    // travels as quote type 2.
    expect(quoteFields({ mid: '1', name: 'N', ct: 6 }, false)).toMatchObject({
      fromchatmode: 1,
      operbizdata: 'qov_quote:{"mid":"1","uid":"","nick":"N","content":"[图片]","msgType":2}',
    });
  });

  it('fits a long text into 255 characters with the longest content that fits', () => {
    // The prefix and the record without content take 72 characters here, which leaves 183: all 150
    // wide characters, 32 of the x and the ellipsis. The limit counts UTF-16 units, not bytes.
    const message = { mid: 'm1', uid: 'u1', nick: 'nick', c: '长'.repeat(150) + 'x'.repeat(150), ct: 1 };
    const payload = payloadOf(quoteFields(message, false));
    expect(payload.length).toBeLessThanOrEqual(255);
    const { content } = recordOf(payload);
    expect(content.endsWith('…')).toBe(true);
    // One more character of the quoted text no longer fits.
    const longer = JSON.stringify({ ...recordOf(payload), content: cutWithEllipsis(message.c, content.length + 1) });
    // Shows that the search stopped at the true maximum: content of 184 instead of 183 characters
    // makes 256.
    expect((QUOTE_PREFIX + longer).length).toBeGreaterThan(255);
    expect(Object.keys(recordOf(payload))).toEqual(['mid', 'uid', 'nick', 'content', 'msgType']);
  });

  it('counts the escapes of the JSON text against the limit', () => {
    // Each quote mark and line break takes two characters once escaped. With 65 characters of
    // frame, 94 of them plus the ellipsis give 254, and a 95th would pass the limit.
    const payload = payloadOf(quoteFields({ mid: 1, c: '"\n'.repeat(200), ct: 1 }, false));
    expect(payload.length).toBeLessThanOrEqual(255);
    expect(payload.length).toBeGreaterThan(250);
    expect(recordOf(payload).content.endsWith('…')).toBe(true);
  });

  it('does not split a character made of two code units', () => {
    // Each emoji is two code units, so a cut at an odd position would leave half a pair. The cut
    // drops that half, even if the payload ends up one unit shorter than allowed.
    const payload = payloadOf(quoteFields({ mid: 1, c: '😀'.repeat(200), ct: 1 }, false));
    const { content } = recordOf(payload);
    expect(content.endsWith('…')).toBe(true);
    expect(content.slice(0, -1)).toMatch(/^(😀)+$/u);
  });

  it('halves the nick when not even an empty content fits, and cuts the text as a last resort', () => {
    // The frame of 65 plus 300 is too long even with no content. Halving the nick to 150, ellipsis
    // included, gives 215, and the content stays empty.
    const halved = payloadOf(quoteFields({ mid: 1, nick: 'n'.repeat(300), c: 'text', ct: 1 }, false));
    expect(recordOf(halved)).toEqual({ mid: '1', uid: '', nick: 'n'.repeat(149) + '…', content: '', msgType: 1 });
    // Half of 800 is still 400, so the text itself is sliced at 255 and stops being valid JSON.
    const cut = payloadOf(quoteFields({ mid: 1, nick: 'n'.repeat(800), c: 'text', ct: 1 }, false));
    expect(cut.length).toBe(255);
    expect(() => recordOf(cut)).toThrow();
    // The reader then goes by frommsgid.
    expect(parseQuote({ operbizdata: cut, frommsgid: 1 }, [])?.text).toBe('[引用消息]');
  });

  it('gives nothing for a message without an id', () => {
    expect(quoteFields({ c: 'x', ct: 1 }, false)).toEqual({});
    expect(quoteFields(null, true)).toEqual({});
  });

  it('leaves the quoted text out in an encrypted one-to-one conversation, not in a group', () => {
    const secret = { mid: 9, uid: 3, nick: 'A', c: 'my pin is 1234', ct: 1 };
    // The flag empties only the content; ids, nick and type code still travel.
    const direct = payloadOf(quoteFields(secret, false, { encrypted: true }));
    // Searches the raw payload, so the quoted text would be found in whatever member it turned up.
    expect(direct).not.toContain('1234');
    expect(recordOf(direct)).toEqual({ mid: '9', uid: '3', nick: 'A', content: '', msgType: 1 });
    // For a group the encrypted flag has no effect and the content is carried as usual.
    expect(recordOf(payloadOf(quoteFields(secret, true, { encrypted: true }))).content).toBe('my pin is 1234');
    // A receiver that holds the quoted message shows its own copy; one that does not, the generic line.
    const reply = { operbizdata: direct, frommsgid: 9 };
    // Type 1 has no label, so an empty content reads as the generic line, and that is what
    // triggers the lookup among loaded messages.
    expect(parseQuote(reply, [{ mid: '9', c: 'my pin is 1234', ct: 1 }])?.text).toBe('my pin is 1234');
    expect(parseQuote(reply, [])?.text).toBe('[消息]');
    // An image needs no lookup, since its type code alone yields the label.
    const image = payloadOf(quoteFields({ mid: 9, ct: 6 }, false, { encrypted: true }));
    expect(parseQuote({ operbizdata: image }, [])?.text).toBe('[图片]');
  });
});

describe('summaries', () => {
  // In the first row the escaped <c> survives because tags are removed before references are
  // decoded; the other order would delete it.
  it.each<[string, QuotableMessage, string]>([
    ['text, cleaned', { ct: 1, c: ' a<br/>b&nbsp;&lt;c&gt; &quot;d&quot; <i>e</i> ' }, 'a\nb <c> "d" e'],
    ['text from html when c is missing', { html: 'x<br>y' }, 'x\ny'],
    ['missing ct counts as text', { c: 'plain' }, 'plain'],
    ['file with a name', { ct: 3, bodyData: { filename: 'a.pdf' } }, '[文件] a.pdf'],
    ['file without a name', { ct: 3, bodyData: {} }, '[文件]'],
    ['file name from the JSON content', { ct: 3, c: '{"filename":"b.doc"}' }, '[文件] b.doc'],
    ['voice of 0 seconds', { ct: 4, bodyData: { seconds: 0 } }, "[语音] 0''"],
    ['voice without seconds', { ct: 4, bodyData: {} }, '[语音]'],
    ['video', { ct: 5 }, '[视频]'],
    ['image', { ct: '6' }, '[图片]'],
    ['card with a name', { ct: 9, bodyData: { bizname: '张三' } }, '张三'],
    ['card without a name', { ct: 9 }, '[名片]'],
    ['location', { ct: 14 }, '[位置]'],
    ['sticker', { ct: 15 }, '[表情]'],
    ['chat record', { ct: 17 }, '[聊天记录]'],
    ['link card view title first', { ct: 88, temp: { title: 'T1' }, bodyData: { title: 'T2' } }, 'T1'],
    ['link card body title', { ct: 88, bodyData: { title: 'T2' } }, 'T2'],
    ['link card without title', { ct: 88 }, '[链接]'],
    ['anything else', { ct: 19 }, '[消息]'],
  ])('%s', (_name, message, summary) => {
    expect(quoteSummary(message)).toBe(summary);
  });

  it('shortens the preview to 80 characters and an ellipsis', () => {
    expect(quotePreview({ c: 'a'.repeat(80) })).toBe('a'.repeat(80));
    // The preview adds its ellipsis after 80 characters, making 81, whereas cutWithEllipsis counts
    // the ellipsis within its limit.
    expect(quotePreview({ c: 'a'.repeat(81) })).toBe('a'.repeat(80) + '…');
    expect(quoteSummary(undefined)).toBe('');
  });

  // Types 3 and 4 are refused even with quotable content, while an empty object passes because a
  // missing ct counts as text.
  it.each<[QuotableMessage | null, boolean]>([
    [null, false],
    [{ ct: 1, type: 3 }, false],
    [{ ct: 1, type: 4 }, false],
    [{ ct: 12 }, false],
    [{ ct: 2 }, false],
    [{ ct: 19 }, false],
    [{}, true],
    ...[1, 3, 4, 5, 6, 9, 14, 15, 17, 88].map((ct): [QuotableMessage, boolean] => [{ ct, type: 2 }, true]),
  ])('canQuote(%j) is %s', (message, expected) => {
    expect(canQuote(message)).toBe(expected);
  });

  it('maps content types to quote types and back', () => {
    // Codes 10 and 11 both become 9, and codes without an entry, such as 88 and 7, fall back to 1.
    const to = [1, 2, 3, 4, 5, 6, 9, 10, 11, 12, 14, 15, 16, 17, 88, 7].map(toQuoteMsgType);
    expect(to).toEqual([1, 7, 5, 3, 4, 2, 8, 9, 9, 10, 14, 15, 16, 17, 1, 1]);
    // The way back is not a full inverse: 9 gives 10, so content type 11 does not survive the
    // round trip. Quote types 10 and 11 both give 12, and the unknown 6 gives text.
    const back = [1, 7, 5, 3, 4, 2, 8, 9, 10, 11, 14, 15, 16, 17, 6, '2'].map(fromQuoteMsgType);
    expect(back).toEqual([1, 2, 3, 4, 5, 6, 9, 10, 12, 12, 14, 15, 16, 17, 1, 6]);
  });
});

describe('parseQuote', () => {
  // The id is a number here while most rows ask for '42' as a string, so matching has to compare
  // both as text.
  const loaded: QuotableMessage[] = [{ mid: 42, nick: '李四', uid: 8, ct: 6 }];
  const payload = (record: unknown) => QUOTE_PREFIX + JSON.stringify(record);

  // JSON-like content is hidden behind the label for type 2 but shown as it stands for type 1,
  // which has no label. Rows with an unusable payload fall through to frommsgid, and only without
  // that is the result null.
  it.each<[string, QuotableMessage, string | null]>([
    [
      'type 2 with its label as content',
      { operbizdata: payload({ mid: '1', content: '[图片]', msgType: 2 }) },
      '[图片]',
    ],
    ['type 2 with JSON content', { operbizdata: payload({ mid: '1', content: '{"w":1}', msgType: 2 }) }, '[图片]'],
    ['type 2 with its own text', { operbizdata: payload({ mid: '1', content: 'holiday', msgType: 2 }) }, 'holiday'],
    ['type 1 with JSON content', { operbizdata: payload({ mid: '1', content: '{"a":1}', msgType: 1 }) }, '{"a":1}'],
    ['text member when content is missing', { operbizdata: payload({ text: 'from text', msgType: 1 }) }, 'from text'],
    ['nick only', { operbizdata: payload({ nick: 'x' }) }, '[消息]'],
    ['msgType from ct', { operbizdata: payload({ mid: '1', ct: 4 }) }, '[语音]'],
    ['a bare JSON record', { operbizdata: '{"mid":"3","content":"plain"}' }, 'plain'],
    ['content cleaned', { operbizdata: payload({ mid: '1', content: 'a<br>b &amp; c' }) }, 'a\nb & c'],
    ['unparsable payload, loaded message', { operbizdata: 'qov_quote:{"mid":', frommsgid: '42' }, '[图片]'],
    ['unparsable payload, not loaded', { operbizdata: 'qov_quote:{bad', frommsgid: 43 }, '[引用消息]'],
    ['burn flag is not a quote', { operbizdata: '{"burn" : 1}', frommsgid: 42 }, '[图片]'],
    ['image batch marker', { operbizdata: 'imgbatch:abc', frommsgid: 43 }, '[引用消息]'],
    ['record without quote fields', { operbizdata: payload({ other: 1 }), frommsgid: 43 }, '[引用消息]'],
    ['no payload and no frommsgid', { operbizdata: 'pat suffix' }, null],
    ['empty frommsgid', { frommsgid: '' }, null],
  ])('%s', (_name, message, text) => {
    const ref = parseQuote(message, loaded);
    expect(ref?.text ?? null).toBe(text);
  });

  it('reads the fields of a payload and of a loaded message', () => {
    // The string msgType '5' is read as a number and mapped to content type 3.
    expect(
      parseQuote({ operbizdata: payload({ mid: '5', uid: '2', nick: 'A', content: 'hi', msgType: '5' }), frommode: 2 }),
    ).toEqual({ mid: '5', uid: '2', nick: 'A', ct: 3, msgType: 5, text: 'hi', frommode: 2 });
    // The mid is the message's own frommsgid, still a string, while nick, uid and type come from
    // the loaded message.
    expect(parseQuote({ frommsgid: '42', fromchatmode: 1 }, loaded)).toEqual({
      mid: '42',
      nick: '李四',
      ct: 6,
      msgType: 2,
      text: '[图片]',
      uid: 8,
      frommode: 1,
    });
    // toEqual treats an undefined member as absent, so the lack of uid in this result does not
    // matter.
    expect(parseQuote({ frommsgid: 7 }, [])).toEqual({
      mid: 7,
      nick: '',
      ct: 1,
      msgType: 1,
      text: '[引用消息]',
      frommode: undefined,
    });
    expect(parseQuote(null)).toBeNull();
  });
});
