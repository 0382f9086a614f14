/*
 * Checks how raw record messages become display rows, how the request for them is built and which
 * addresses may reach the page. Plain objects shaped like service messages go straight into the
 * functions and the results are compared, so no component is mounted and no request runs. The
 * cases share only the page's origin and keep no state, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { isResourceAddress, recordMedia } from './record-markup';
import { recordQuery, recordRows, recordTime } from './record-rows';

const origin = location.origin;

describe('summary lines of a nested record', () => {
  it('gives one line per entry: nick, the full-width colon and the label of its type', () => {
    const entries = [1, 2, 3, 4, 5, 6, 9, 17, 88].map((ct) => ({ ct, nick: `n${ct}`, text: 'a<b' }));
    const [row] = recordRows([{ mid: 1, ct: 17, text: JSON.stringify({ title: 'T', content: entries }) }]);
    // Every entry ends with a line break, the last one too, so the split leaves an empty final
    // piece. Only the text entry (ct 1) shows its content, escaped; the others show a label.
    expect(String(row.bodyData?.thumbContent).split('<br>')).toEqual([
      'n1：a&lt;b',
      'n2：[超链接卡片消息]',
      'n3：[文件]',
      'n4：[音频]',
      'n5：[视频]',
      'n6：[图片]',
      'n9：[名片]',
      'n17：[转发消息]',
      'n88：未知消息',
      '',
    ]);
  });
});

describe('reading the rows', () => {
  it('leaves out a row whose body is no JSON object and keeps the rest in order', () => {
    const rows = recordRows([
      { mid: 1, ct: 3, text: '{broken' },
      { mid: 2, ct: 1, text: 'hi' },
      { mid: 3, ct: 4, text: '[1,2]' },
      { mid: 4, ct: 6, text: JSON.stringify({ url: '/u/a.png', coverurl: '/u/a_c.png' }) },
      { mid: 5, ct: 99 },
    ]);
    // Keys count the rows kept, not the messages read: mids 1 and 3 drop out, so mid 4 gets key 1.
    // Mid 5 stays without a text because only types with a JSON body are parsed.
    expect(rows.map((row) => [row.mid, row.key])).toEqual([
      [2, 0],
      [4, 1],
      [5, 2],
    ]);
    expect(rows[1].bodyData?.coverurl).toBe(`${origin}/res/u/a_c.png`);
  });

  it('sizes a voice bar by its seconds and a video cover to at most 160 px of width', () => {
    const [voice, narrow, wide] = recordRows([
      { mid: 1, ct: 4, text: JSON.stringify({ id: 'v1', url: '/v/1.m4a', seconds: 10 }) },
      {
        mid: 2,
        ct: 5,
        text: JSON.stringify({ url: '/v/2.mp4', coverurl: '/c.jpg', coverwidth: 100, coverheight: 50 }),
      },
      {
        mid: 3,
        ct: 5,
        text: JSON.stringify({ url: '/v/3.mp4', coverurl: '/c.jpg', coverwidth: 320, coverheight: 480 }),
      },
    ]);
    expect(voice.bodyData).toMatchObject({ play: false, width: 58 });
    expect(voice.audioSrc).toBe(`${origin}/res/v/1.m4a`);
    expect([narrow.bodyData?.sWidth, narrow.bodyData?.sHeight]).toEqual(['100px', '50px']);
    // 320 px is halved to the limit of 160, so the height of 480 halves to 240; the 100 px cover
    // above keeps its size.
    expect([wide.bodyData?.sWidth, wide.bodyData?.sHeight]).toEqual(['160px', '240px']);
    expect(wide.bodyData?.videourl).toBe(`${origin}/res/v/3.mp4`);
  });

  it('asks only with a mode and ids, ids of a list joined by commas', () => {
    expect(recordQuery({ chatMode: 1, msgIds: '' })).toBeNull();
    expect(recordQuery({ chatMode: undefined, msgIds: '1,2' })).toBeNull();
    expect(recordQuery({ chatMode: 2, msgIds: [3, 4] })).toEqual({ chatMode: 2, msgIds: '3,4' });
  });

  it('reads the time as milliseconds', () => {
    // Month index 2 is March. The date is built and read in local time, so the machine's time zone
    // doesn't matter.
    expect(recordTime(new Date(2024, 2, 5, 7, 8, 9).getTime())).toBe('03-05 07:08:09');
    expect(recordTime('soon')).toBe('');
    expect(recordTime(undefined)).toBe('');
  });
});

// The sanitiser's allow-list needs a browser's parser; the test DOM's does not behave like one for it.
describe('what of a record reaches the page', () => {
  // A bare prefix comparison would accept several refused rows: dot segments, plain or
  // percent-encoded, leave the prefix once resolved, and the last host merely begins with the
  // origin's text.
  it.each([
    ['/res/u/a.png', true],
    [`${origin}/res/u/a.png`, true],
    ['/res/../api/logout', false],
    ['/res/%2e%2e/api', false],
    ['//evil.test/res/a.png', false],
    ['https://evil.test/res/a.png', false],
    [`${origin}.evil.test/res/a.png`, false],
    ['/api/a.png', false],
  ])('%s under the resource prefix: %s', (address, expected) => {
    expect(isResourceAddress(address)).toBe(expected);
  });

  it('lets media load from the resource prefix and the emoji folder only', () => {
    expect(recordMedia('/static/emoji/a.png')).toBe('/static/emoji/a.png');
    expect(recordMedia('data:image/png;base64,AA')).toBe('');
  });
});
