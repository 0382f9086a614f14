/*
 * Feeds raw message markup to the summary functions and compares the exact string that comes out.
 * For input full of tags and entities the string is also parsed again through `innerHTML`, so the
 * result is judged by the elements a DOM builds from it and not just by its spelling. The
 * remaining cases cover the wording step, which has to change known server texts and leave a
 * user's own sentence alone.
 */
import { describe, expect, it } from 'vitest';
import { htmlToSummary, markupToText, normalizeWithEmoji } from './summary';

const SMILE = /<img src="\/static\/emoji\/emoji\/[^"]+" style="[^"]*" alt="\[微笑\]">/;

describe('htmlToSummary', () => {
  it.each([
    ['', ''],
    [null, ''],
    ['a<br>b<br/>c', 'a b c'],
    ['<p><b>bold</b>&nbsp;text</p>', 'bold text'],
    ['<img src="x.png">', '[图片]'],
    ['<img alt="[哈哈]" src="x.png"> ok', '[哈哈] ok'],
    ['  spaced  ', 'spaced'],
  ])('reduces %j to %j', (markup, expected) => {
    expect(htmlToSummary(markup)).toBe(expected);
  });

  it.each([
    ['&lt;img src=x onerror=alert(1)&gt;', '&lt;img src=x onerror=alert(1)&gt;'],
    ['&amp;lt;script&amp;gt;', '&amp;lt;script&amp;gt;'],
    ['<img alt="&lt;svg onload=x&gt;" src=a>', '&lt;svg onload=x&gt;'],
    ["<img alt='\"><script>x</script>'>", '&quot;&gt;x'],
    ['a &#60;b&#x3E; "q" \'s\'', 'a &lt;b&gt; &quot;q&quot; &#39;s&#39;'],
    ['<scr<script>ipt>x', 'ipt&gt;x'],
    ['1 < 2 > 0', '1 &lt; 2 &gt; 0'],
  ])('shows hostile %j as text', (markup, expected) => {
    const out = htmlToSummary(markup);
    expect(out).toBe(expected);
    // `&lt;img …&gt;` passes the tag stripping as an entity, is decoded to a real `<img …>` and
    // then escaped once more. Without that last escape the host would get an element child here.
    const host = document.createElement('div');
    host.innerHTML = out;
    expect(host.children).toHaveLength(0);
  });

  it('puts images back only for known emoji codes', () => {
    const out = htmlToSummary('hi [微笑] [nope]');
    expect(out).toMatch(SMILE);
    expect(out.endsWith(' [nope]')).toBe(true);
    const host = document.createElement('div');
    // The decoded `<b>` stays text because escaping runs before the emoji step, which leaves the
    // emoji image as the one element.
    host.innerHTML = htmlToSummary('&lt;b&gt;[微笑]&lt;/b&gt;');
    expect([...host.querySelectorAll('*')].map((el) => el.tagName)).toEqual(['IMG']);
  });

  it('uses the client wording for server summaries but leaves what users write', () => {
    expect(htmlToSummary('[ảnh]')).toBe('[图片]');
    expect(htmlToSummary('[cuộc gọi video]')).toBe('[视频通话]');
    expect(htmlToSummary('chia sẻ 1 ảnh')).toBe('分享一个图片');
    expect(htmlToSummary('café')).toBe('café');
    expect(htmlToSummary('Hôm nay gửi [ảnh] cho bạn')).toBe('Hôm nay gửi [ảnh] cho bạn');
    expect(markupToText('Mã lỗi lạ', { wording: 'server' })).toBe('系统繁忙，请稍后重试');
  });
});

describe('normalizeWithEmoji', () => {
  it('keeps user text as written and adds emoji images', () => {
    expect(normalizeWithEmoji('Tôi ổn [微笑]')).toMatch(/^Tôi ổn <img /);
    expect(normalizeWithEmoji('')).toBe('');
    expect(normalizeWithEmoji('Lỗi hệ thống', { wording: 'server' })).toBe('系统错误');
  });
});
