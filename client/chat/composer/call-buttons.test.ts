/*
 * Mounts the composer on a fake API and a signalling double, then checks which conversations offer
 * the call buttons and what a click sends. The engine and the button mark are set through
 * module-level functions, so the teardown resets them to keep one test from leaking into the next.
 * The link is opened before mounting in the test that reads sent frames.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { installFakeApi, type FakeApi } from '../../../test/doubles/fake-api';
import { clearCallButtonMark, useSignallingEngine } from '../../calls/signalling';
import { signallingEngineDouble } from '../../calls/signalling/signalling.fixture';
import { WsCmd } from '../../core/link';
import { DIRECT, GROUP, framesOf, mountComposer, openConversation, openLink, reset } from './composer.fixture';

vi.mock('../../core/ui/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), closeLoading: vi.fn() }));

let api: FakeApi;

beforeEach(() => {
  sessionStorage.clear();
  api = installFakeApi();
  api.on('/user/info', { ok: true, data: { id: 7, nick: '小七', avatar: '' } });
  useSignallingEngine(signallingEngineDouble());
});
afterEach(() => {
  api.restore();
  useSignallingEngine(undefined);
  clearCallButtonMark();
  reset();
});

const callButtons = (wrapper: ReturnType<typeof mountComposer>['wrapper']) => wrapper.findAll('[data-call-type]');

describe('call buttons', () => {
  it('are offered in a one-to-one conversation and absent in a group', async () => {
    openConversation(GROUP);
    const { wrapper } = mountComposer();
    expect(callButtons(wrapper)).toHaveLength(0);
    // The conversation changes under the mounted composer, so the buttons have to follow the
    // store; the tick lets Vue render them.
    openConversation(DIRECT);
    await nextTick();
    expect(callButtons(wrapper).map((b) => b.attributes('title'))).toEqual(['语音通话', '视频通话']);
  });

  it('the video button marks itself and asks the peer for a video call', async () => {
    openConversation(DIRECT);
    const socket = openLink();
    const { wrapper } = mountComposer();
    // Index 1 is the video button, by the title order checked above.
    await callButtons(wrapper)[1].trigger('click');
    await flushPromises();
    expect(framesOf(socket)).toEqual([{ code: WsCmd.WxCall01Req, body: { touid: 7, type: 2 } }]);
    // Sending the request leaves the mark on; here it goes only when cleared explicitly.
    expect(callButtons(wrapper).map((b) => b.classes('is-active'))).toEqual([false, true]);
    clearCallButtonMark();
    await nextTick();
    expect(callButtons(wrapper).map((b) => b.classes('is-active'))).toEqual([false, false]);
  });
});
