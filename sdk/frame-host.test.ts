/*
 * Exercises the frame's end of the host channel in a happy-dom window: which port handovers are
 * taken, what then crosses the port in both directions, and how the text of a page's call is
 * parsed. A test builds a frame, dispatches a handover event carrying one end of a MessageChannel,
 * and plays the host on the other end. The helpers push their teardown onto one shared list, which
 * is drained after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Window } from 'happy-dom';
import { invokeFromNative, startFrameHost } from './frame-host';
import type { PageWindow } from './page-script';
import { CALLBACK_EVENT, CALLBACK_TYPE, INVOKE_TYPE, LIFECYCLE_TYPE, PAGE_TYPE, PORT_TYPE } from './protocol';

const ORIGIN = 'http://127.0.0.1:52871';
const cleanup: (() => unknown)[] = [];

function frameDocument() {
  const win = new Window({ url: `${ORIGIN}/qov-mp-frame.html` });
  const parent = { postMessage: () => {} };
  // A top-level window is its own parent, so a distinct object is put there; handovers name it as
  // their source.
  Object.defineProperty(win, 'parent', { value: parent, configurable: true });
  cleanup.push(() => win.happyDOM.close());
  const frame = win as unknown as PageWindow;
  startFrameHost(frame);
  return { frame, parent };
}

/**
 * The defaults form a valid handover, so a test overrides just the part it wants refused.
 * `dispatchEvent` is synchronous: the frame's listeners have run by the time the host's end is
 * returned.
 */
function handOver(frame: PageWindow, source: object, origin = ORIGIN, type = PORT_TYPE) {
  const channel = new MessageChannel();
  cleanup.push(() => channel.port1.close());
  frame.dispatchEvent(
    new frame.MessageEvent('message', {
      data: { type },
      origin,
      source: source as unknown as MessageEventSource,
      ports: [channel.port2],
    }),
  );
  return channel.port1;
}

/** The next message the host's end of the port receives. */
function nextMessage(port: MessagePort): Promise<unknown> {
  // Assigning `onmessage` also starts the port, so messages queued earlier are delivered then. A
  // later call replaces the handler, leaving an earlier unresolved promise pending.
  return new Promise((resolve) => {
    port.onmessage = (event) => resolve(event.data);
  });
}

afterEach(async () => {
  // `splice(0)` empties the list for the next test, and the reversed order closes ports before the
  // window they were handed to.
  for (const step of cleanup.splice(0).reverse()) await step();
});

describe('the port handover', () => {
  // Each row breaks one condition only. A null source means the frame's real parent, which does
  // not exist until the test body has built the frame.
  it.each([
    ['another window', {}, ORIGIN, PORT_TYPE],
    ['another origin', null, 'https://evil.example', PORT_TYPE],
    ['another type', null, ORIGIN, 'other'],
  ])('takes no port from %s', (_case, source, origin, type) => {
    const { frame, parent } = frameDocument();
    handOver(frame, source ?? parent, origin, type);
    expect(frame.WxaNative).toBeUndefined();
  });

  it('takes the first port of its parent only', async () => {
    const { frame, parent } = frameDocument();
    const first = handOver(frame, parent);
    const native = frame.WxaNative;
    const second = handOver(frame, parent);
    expect(frame.WxaNative).toBe(native);
    const arrived = nextMessage(first);
    const elsewhere = vi.fn();
    // The refused port gets a listener too, so a call sent there as well would be noticed.
    second.onmessage = elsewhere;
    frame.WxaNative!.invoke!(JSON.stringify({ api: 'login', option: { a: 1 }, type: 'async', id: '1' }));
    expect(await arrived).toEqual({ type: INVOKE_TYPE, api: 'login', option: { a: 1 }, id: '1' });
    expect(elsewhere).not.toHaveBeenCalled();
  });
});

describe('over the port', () => {
  /** Posts the message, then an answer, and waits for that answer's event: the port keeps their order. */
  async function delivered(frame: PageWindow, port: MessagePort, message: object) {
    // Lets a test show that a message had no effect: once the marker's event is heard, the message
    // posted before it has already been handled.
    const heard = vi.fn();
    frame.document.addEventListener(CALLBACK_EVENT, (event) => heard((event as CustomEvent).detail));
    port.postMessage(message);
    const payload = { id: 'marker', api: 'login', ok: true };
    port.postMessage({ type: CALLBACK_TYPE, payload });
    await vi.waitFor(() => expect(heard).toHaveBeenCalledWith(payload));
  }

  it('writes the page once and turns answers into the callback event', async () => {
    const { frame, parent } = frameDocument();
    const port = handOver(frame, parent);
    port.postMessage({ type: PAGE_TYPE, html: '<!doctype html><title>A</title><p id="a">one</p>' });
    await vi.waitFor(() => expect(frame.document.title).toBe('A'));
    expect(frame.document.getElementById('a')?.textContent).toBe('one');
    await delivered(frame, port, { type: PAGE_TYPE, html: '<!doctype html><title>B</title>' });
    // Page B was delivered ahead of the marker, so the title still being "A" means it was ignored,
    // not merely late.
    expect(frame.document.title).toBe('A');
  });

  it('tells the page it is shown once its document has loaded', async () => {
    const { frame, parent } = frameDocument();
    const port = handOver(frame, parent);
    const lifecycle = vi.fn();
    frame.qovOnLifecycle = lifecycle;
    await delivered(frame, port, { type: LIFECYCLE_TYPE, event: 'onShow' });
    // The document may or may not have finished loading by now. If it has not, the event must
    // still be held back, and the load is fired by hand to release it.
    if (frame.document.readyState !== 'complete') {
      expect(lifecycle).not.toHaveBeenCalled();
      frame.dispatchEvent(new frame.Event('load'));
    }
    expect(lifecycle).toHaveBeenCalledWith('onShow');
  });
});

describe('invokeFromNative', () => {
  it.each([
    ['a call', '{"api":"login","option":{"x":1},"type":"async","id":"4"}', { api: 'login', option: { x: 1 }, id: '4' }],
    ['a call without option', '{"api":"login","id":"4"}', { api: 'login', option: {}, id: '4' }],
    ['no JSON', '{', null],
    ['a number id', '{"api":"login","id":4}', null],
    ['no text', 42, null],
  ])('reads %s', (_case, text, expected) => {
    // A null expectation stays null through `&&`; the other rows gain the message type. The call's
    // own `type` is dropped, and a missing option becomes an empty object.
    expect(invokeFromNative(text)).toEqual(expected && { type: INVOKE_TYPE, ...expected });
  });
});
