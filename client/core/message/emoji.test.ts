/*
 * Checks the emoji table itself and then the replacement that reads it. The table tests pin
 * positions, codes and image files, because the lookup is filled in table order and a later row
 * with the same code wins. The replacement tests compare whole output strings, so both the matched
 * token and the surrounding text are covered.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { emojData, replaceEmoji } from './emoji';

/**
 * The markup is written out here and not built with `emojiImageHtml`, so a change to the path,
 * style or attribute order there makes these tests fail.
 */
const img = (file: string, alt: string) =>
  `<img src="/static/emoji/emoji/${file}" style="width:18px;height:18px;vertical-align:middle;background:transparent;border:none" alt="${alt}">`;

describe('emoji table', () => {
  const rows = emojData.emojiList;

  it('has 160 rows with the fixed rows in place', () => {
    expect(rows).toHaveLength(160);
    expect(rows[0]).toEqual({ url: '1f642.png', alt: '[微笑]' });
    expect(rows[143]).toEqual({ url: '2764.png', alt: '[红心]' });
    expect(rows.find((r) => r.alt === '[抱抱]')?.url).toBe('embrace.png');
    expect(rows.find((r) => r.alt === '[抱拳]')?.url).toBe('boxing.png');
    expect(rows.find((r) => r.alt === '[握手]')?.url).toBe('handshake.png');
    expect(rows.find((r) => r.alt === '[不开心]')?.url).toBe('12639.png');
    expect(rows.find((r) => r.alt === '[舒服]')?.url).toBe('1263a.png');
    // Row order carries meaning here: rows 27, 47, 49 and 59 hold the images that the doubled
    // codes [汗], [累], [哀] and [失落] must show. Moving one of them ahead of its twin would change
    // the picture.
    expect([rows[18], rows[27], rows[25], rows[47], rows[36], rows[49], rows[50], rows[59]].map((r) => r.url)).toEqual([
      '1f625.png',
      '1f613.png',
      '1f635.png',
      '1f629.png',
      '1f623.png',
      '1f61f.png',
      '1f61e.png',
      '1f614.png',
    ]);
  });

  // The files are looked up from the working directory, so the run must start in the folder that
  // holds static/.
  it('names every other image by a lower-case code point and ships each file', () => {
    const words = new Set(['embrace.png', 'boxing.png', 'handshake.png']);
    for (const { url, alt } of rows) {
      // The characters barred inside the brackets are the ones the token pattern of `replaceEmoji`
      // excludes; a code containing one could never be matched in a text.
      expect(alt).toMatch(/^\[[^()|[\]]+\]$/);
      if (!words.has(url)) expect(url).toMatch(/^[1-9a-f][0-9a-f]*\.png$/);
      expect(existsSync(join(process.cwd(), 'static/emoji/emoji', url)), url).toBe(true);
    }
    // Codes may repeat, image files may not: 160 rows need 160 different files.
    expect(new Set(rows.map((r) => r.url)).size).toBe(160);
  });

  // Freezing is shallow, so the list and a row are checked separately. The lookup map is built
  // once at load, and a later edit of a row would not reach it.
  it('cannot be changed by a caller', () => {
    expect(Object.isFrozen(emojData.emojiList)).toBe(true);
    expect(Object.isFrozen(emojData.emojiList[0])).toBe(true);
  });
});

describe('replaceEmoji', () => {
  // In "[[微笑]]" the first bracket cannot open a token, since a token holds no inner bracket; the
  // match starts at the second one and the outer pair stays as text. "[微笑 ]" and "[]" do match the
  // pattern but are not in the table, so they come back unchanged.
  it.each([
    ['text without brackets', 'hello <b>', 'hello <b>'],
    ['one known code', '[微笑]', img('1f642.png', '[微笑]')],
    ['a space inside the brackets', '[微笑 ]', '[微笑 ]'],
    ['extra outer brackets', '[[微笑]]', `[${img('1f642.png', '[微笑]')}]`],
    ['a pipe inside', '[微|笑]', '[微|笑]'],
    ['parentheses inside', '[微笑(1)]', '[微笑(1)]'],
    ['a doubled code shows the later row', '[汗]', img('1f613.png', '[汗]')],
    ['[消息] is a table code', '[消息]', img('1f4ac.png', '[消息]')],
    ['unknown code and empty brackets', 'a[nope]b[]c', 'a[nope]b[]c'],
    ['codes next to each other and text', 'x[OK][666]y', `x${img('1f44c.png', '[OK]')}${img('1f919.png', '[666]')}y`],
    ['an unclosed bracket', '[微笑', '[微笑'],
  ])('%s', (_name, input, expected) => {
    expect(replaceEmoji(input)).toBe(expected);
  });

  it.each([
    ['[累]', '1f629.png'],
    ['[哀]', '1f61f.png'],
    ['[失落]', '1f614.png'],
  ])('%s shows the later of its two rows', (code, file) => {
    expect(replaceEmoji(code)).toBe(img(file, code));
  });

  it('gives an empty text for a missing value', () => {
    expect(replaceEmoji(undefined)).toBe('');
    expect(replaceEmoji(null)).toBe('');
  });
});
