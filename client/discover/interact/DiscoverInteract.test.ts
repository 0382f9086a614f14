/*
 * Mounts the like-and-comment panel by itself and checks it from outside: props go in, and the
 * rendered text, the emitted events and the focus come out. No API takes part, because the panel
 * hands its requests to the host as events. Each test mounts its own panel through mountPanel, so
 * no draft text or emitted event carries over. The draft lives in the panel until the host calls
 * clear, which several tests here rely on.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { h } from 'vue';
import fallbackAvatar from '../../chat/assets/avatar.svg';
import { resUrl } from '../../core/utils/res-url';
import DiscoverInteract from './DiscoverInteract.vue';

type Props = Record<string, unknown>;

/**
 * The panel is attached to the body because an element outside the document cannot take the focus,
 * and one test reads document.activeElement.
 */
const mountPanel = (props: Props = {}, slot?: () => unknown) =>
  mount(DiscoverInteract, { props, slots: slot ? { default: slot } : undefined, attachTo: document.body });

describe('the action bar', () => {
  // A count that is missing, 0 or negative leaves the bare label, so -2 likes read the same as
  // none. The liked mark changes the label independently of the count.
  it.each([
    [{}, '点赞', '评论'],
    [{ likeCount: 3, commentCount: 2 }, '点赞3', '评论2'],
    [{ liked: true, likeCount: 1 }, '已赞1', '评论'],
    [{ liked: true, likeCount: 0, commentCount: 0 }, '已赞', '评论'],
    [{ likeCount: -2, commentCount: -1 }, '点赞', '评论'],
  ] as [Props, string, string][])('%o shows %s and %s', (props, like, comment) => {
    const panel = mountPanel(props);
    // Whitespace is stripped so that the layout between label and number does not matter.
    expect(panel.find('.discover-interact__like').text().replace(/\s/g, '')).toBe(like);
    expect(panel.find('.discover-interact__like').classes('is-liked')).toBe(Boolean(props.liked));
    expect(panel.find('.discover-interact__comment').text().replace(/\s/g, '')).toBe(comment);
  });

  it('sends like on a press and puts the caret in the box from the comment button', async () => {
    const panel = mountPanel();
    await panel.find('.discover-interact__like').trigger('click');
    expect(panel.emitted('like')).toHaveLength(1);
    await panel.find('.discover-interact__comment').trigger('click');
    expect(document.activeElement).toBe(panel.find('input').element);
    // Takes the attached panel and its focused box out of the shared body again.
    panel.unmount();
  });

  it("puts the host's controls at the end of the bar", () => {
    const panel = mountPanel({}, () => h('button', { class: 'host-share' }, '分享'));
    const buttons = panel.findAll('.discover-interact__actions > button');
    // The direct child buttons are compared by their first class, which checks their order as well
    // as their presence.
    expect(buttons.map((button) => button.classes()[0])).toEqual([
      'discover-interact__like',
      'discover-interact__comment',
      'host-share',
    ]);
  });
});

describe('the comment list', () => {
  it('shows the empty line for no comments whatever the count says', () => {
    // The empty line depends on the comments array: a count of 5 with no rows still shows it.
    const panel = mountPanel({ comments: [], commentCount: 5 });
    expect(panel.find('.discover-interact__empty').text()).toBe('暂无评论，来说两句吧');
    expect(panel.findAll('.discover-interact__row')).toHaveLength(0);
  });

  // The rows cover the alternative field names, the default name when no author name is set, and
  // text that looks like markup.
  it.each([
    [{ id: 1, nick: '阿甲', content: '你好' }, '阿甲', '你好'],
    [{ commentId: 2, username: '乙', msg: '只在 msg' }, '乙', '只在 msg'],
    [{ cid: 3, body: 'b' }, '用户', 'b'],
    [{ nick: '', username: '', comment: '<b>x</b>' }, '用户', '<b>x</b>'],
  ])('%o reads as %s: %s, shown as text', (comment, name, text) => {
    const panel = mountPanel({ comments: [comment] });
    expect(panel.find('.discover-interact__name').text()).toBe(name);
    expect(panel.find('.discover-interact__text').text()).toBe(text);
    // Were the text inserted as HTML, a b element would exist here.
    expect(panel.find('.discover-interact__text b').exists()).toBe(false);
  });

  // The avatar may sit on the comment or in a nested user or from record. The expected address
  // goes through resUrl too, so the table does not depend on the configured base address.
  it.each([
    [{ avatar: '/up/a.png' }, resUrl('/up/a.png')],
    [{ user: { headUrl: '/up/u.png' } }, resUrl('/up/u.png')],
    [{ from: { avatar: '/up/f.png' } }, resUrl('/up/f.png')],
    [{}, fallbackAvatar],
  ])('%o shows the avatar %s', (comment, src) => {
    const panel = mountPanel({ comments: [{ id: 1, content: 'x', ...comment }] });
    expect(panel.find('img').attributes('src')).toBe(src);
  });

  it('shows the fallback picture for an avatar that fails to load', async () => {
    const panel = mountPanel({ comments: [{ id: 1, avatar: 'https://cdn.test/broken.png' }] });
    // The error event is fired by hand, so no picture has to be requested for the test.
    await panel.find('img').trigger('error');
    // The src property gives the resolved address, unlike the attribute read above, so this
    // equality needs an import that is already absolute.
    expect((panel.find('img').element as HTMLImageElement).src).toBe(fallbackAvatar);
  });
});

describe('sending a comment', () => {
  // Both ways of sending trim the text first. What is blank after that emits empty, without an
  // argument, instead of submit.
  it.each([
    ['enter', '  好看  ', { submit: ['好看'] }],
    ['button', '好看', { submit: ['好看'] }],
    ['enter', '   ', { empty: [] }],
    ['button', '', { empty: [] }],
  ] as const)('by %s with %j emits %o and keeps the text', async (how, text, expected) => {
    const panel = mountPanel();
    const box = panel.find('input');
    await box.setValue(text);
    if (how === 'enter') await box.trigger('keydown', { key: 'Enter' });
    else await panel.find('.discover-interact__send').trigger('click');
    // The single key is the event's name and its value the argument list of one emission: {
    // submit: ['好看'] } expects emitted('submit') to be [['好看']].
    const [event, args] = Object.entries(expected)[0];
    expect(panel.emitted(event)).toEqual([args]);
    expect(panel.emitted(event === 'submit' ? 'empty' : 'submit')).toBeUndefined();
    // The box keeps the raw text, spaces included, so that a refused comment is not lost.
    expect((box.element as HTMLInputElement).value).toBe(text);
  });

  it('disables only the button while submitting: Enter still sends', async () => {
    const panel = mountPanel({ submitting: true });
    expect(panel.find('.discover-interact__send').attributes('disabled')).toBeDefined();
    await panel.find('input').setValue('再来');
    await panel.find('input').trigger('keydown', { key: 'Enter' });
    // The submitting prop does not block a second submit event, so a host has to cope with one
    // that arrives while a request is running.
    expect(panel.emitted('submit')).toEqual([['再来']]);
  });

  it('does not send on the Enter that confirms an input-method candidate', async () => {
    const panel = mountPanel();
    await panel.find('input').setValue('ni');
    // While a candidate is being composed, Enter belongs to the input method; sending here would
    // post the unfinished "ni".
    await panel.find('input').trigger('keydown', { key: 'Enter', isComposing: true });
    expect(panel.emitted('submit')).toBeUndefined();
  });

  it('keeps a half-typed comment when the host refreshes the list, and empties it only on clear', async () => {
    const panel = mountPanel({ comments: [] });
    await panel.find('input').setValue('写了一半');
    // New props render the panel again, and the box must not take its value from that.
    await panel.setProps({ comments: [{ id: 1, content: 'new' }], commentCount: 1, liked: true });
    expect((panel.find('input').element as HTMLInputElement).value).toBe('写了一半');
    (panel.vm as unknown as { clear(): void }).clear();
    // Vue writes the emptied value to the input on its next flush, hence the wait.
    await panel.vm.$nextTick();
    expect((panel.find('input').element as HTMLInputElement).value).toBe('');
  });

  it('shows the placeholder given, else the default', async () => {
    const panel = mountPanel();
    expect(panel.find('input').attributes('placeholder')).toBe('写评论...');
    await panel.setProps({ placeholder: '说点什么' });
    expect(panel.find('input').attributes('placeholder')).toBe('说点什么');
  });
});
