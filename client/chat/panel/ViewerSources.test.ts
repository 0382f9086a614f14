/*
 * Mounts the picture container with a reactive list and checks that its img elements follow that
 * list in number, order and address, whether the list is replaced through setProps or grown in
 * place by a push. The rig's readers query the DOM afresh on every call, so a read taken after an
 * awaited update sees the new state.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import ViewerSources, { type ViewerImage } from './ViewerSources.vue';

const img = (mid: number, src = `/p${mid}.png`): ViewerImage => ({ mid, imgsrc: src });

describe("the viewer's hidden pictures", () => {
  const rig = (images: ViewerImage[]) => {
    const wrapper = mount(ViewerSources, { props: { images: reactive(images) } });
    const nodes = () => Array.from((wrapper.element as HTMLElement).querySelectorAll('img'));
    const shown = () => nodes().map((el) => el.getAttribute('src'));
    const show = (list: ViewerImage[]) => wrapper.setProps({ images: reactive(list) });
    return { wrapper, show, shown, nodes };
  };

  it.each([
    ['a page of older pictures put in front', [img(3), img(4)], [img(1), img(2), img(3), img(4)]],
    ['a new picture at the end', [img(3), img(4)], [img(3), img(4), img(5)]],
    ['another conversation', [img(3), img(4)], [img(8)]],
    ['a picture whose address changed', [img(3), img(4)], [img(3, '/sent.png'), img(4)]],
    ['an emptied list', [img(3)], []],
  ])('%s: one picture per entry, in order', async (_case, before, after) => {
    const { show, shown } = rig(before);
    expect(shown()).toEqual(before.map((entry) => entry.imgsrc));
    await show(after);
    expect(shown()).toEqual(after.map((entry) => entry.imgsrc));
  });

  it('keeps the pictures already drawn when older ones come in front or new ones at the end', async () => {
    const { wrapper, show, nodes } = rig([img(3), img(4)]);
    const kept = nodes();
    await show([img(1), img(2), img(3), img(4)]);
    // Pictures 1 and 2 now take indexes 0 and 1, so the pair drawn earlier starts at index 2.
    expect(nodes().slice(2)).toEqual(kept);
    // The store adds a live message's picture to the list it holds.
    (wrapper.props('images') as ViewerImage[]).push(img(5));
    // The push changes the array in place, with no setProps promise to await, so the redraw has to
    // be waited for before the DOM is read.
    await nextTick();
    expect(nodes().slice(2, 4)).toEqual(kept);
    expect(nodes()).toHaveLength(5);
  });

  it('is the container with the id the viewer is opened on', () => {
    expect(rig([img(1)]).wrapper.element.id).toBe('view-container');
  });
});
