/*
 * Runs `linkFrame` over real message ports, but with a fake frame whose `load` event the test
 * fires by hand. `frameElement` records what is posted to the frame's window, and `frameSide` then
 * listens on the port found there, as the page's side would. Ports deliver asynchronously, so
 * arrivals are awaited. The ports are gathered in a shared list and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LIFECYCLE_TYPE, PAGE_TYPE, PORT_TYPE } from '../../../../sdk/protocol';
import { linkFrame, type LinkedFrame } from './frame-link';

/**
 * In Node an open port with a listener can keep the process alive, so every port made in a test
 * belongs in this list.
 */
const ports: MessagePort[] = [];

/** A frame element whose window records what is posted to it, transferring ports as the browser does. */
function frameElement() {
  const posted: { message: unknown; origin: string; ports: MessagePort[] }[] = [];
  const events = new EventTarget();
  const frame: LinkedFrame = {
    contentWindow: {
      postMessage: (message: unknown, origin: string, transfer: MessagePort[] = []) => {
        ports.push(...transfer);
        posted.push({ message: structuredClone(message), origin, ports: transfer });
      },
    } as unknown as Window,
    addEventListener: events.addEventListener.bind(events) as LinkedFrame['addEventListener'],
    removeEventListener: events.removeEventListener.bind(events) as LinkedFrame['removeEventListener'],
  };
  const load = () => events.dispatchEvent(new Event('load'));
  return { frame, posted, load };
}

/** What arrives at the frame's end of the port, in order. */
function frameSide(port: MessagePort) {
  const heard: unknown[] = [];
  // Setting `onmessage` also starts the port. Messages posted earlier wait in its queue, so
  // listening only after `load` misses nothing.
  port.onmessage = (event) => heard.push(event.data);
  return heard;
}

afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

describe('linkFrame', () => {
  it('hands over one port at the first load, carrying nothing else, then the page and what waited', async () => {
    const { frame, posted, load } = frameElement();
    const link = linkFrame(frame, '<p>page</p>', () => {});
    // Sent before the frame has loaded, so it has to wait; further down it arrives second, after
    // the page itself.
    link.send({ type: LIFECYCLE_TYPE, event: 'onShow' });
    expect(posted).toEqual([]);
    load();
    expect(posted).toHaveLength(1);
    expect(posted[0].message).toEqual({ type: PORT_TYPE });
    // A sandboxed frame with an opaque origin can be matched by no origin text, so "*" is needed.
    // The page text therefore travels over the port and not in this message.
    expect(posted[0].origin).toBe('*');
    expect(posted[0].ports).toHaveLength(1);
    const heard = frameSide(posted[0].ports[0]);
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    expect(heard).toEqual([
      { type: PAGE_TYPE, html: '<p>page</p>' },
      { type: LIFECYCLE_TYPE, event: 'onShow' },
    ]);
    // A frame can load again, for instance when its document navigates; the later document gets no
    // port.
    load();
    expect(posted).toHaveLength(1);
  });

  it("passes on the frame's messages with their link until it is closed", async () => {
    const { frame, posted, load } = frameElement();
    const listener = vi.fn();
    const link = linkFrame(frame, '', listener);
    load();
    const port = posted[0].ports[0];
    port.postMessage({ n: 1 });
    // The listener receives the same link object that `linkFrame` returned, which lets it answer
    // the page that called.
    await vi.waitFor(() => expect(listener).toHaveBeenCalledWith(link, { n: 1 }));
    link.close();
    expect(link.closed).toBe(true);
    port.postMessage({ n: 2 });
    // A message sent after it (from a still open port) shows the port's queue has been run.
    const probe = new MessageChannel();
    ports.push(probe.port1, probe.port2);
    const after = new Promise((resolve) => (probe.port2.onmessage = resolve));
    probe.port1.postMessage(null);
    await after;
    // Still one call, the one for `{ n: 1 }`: the message posted after closing was not passed on.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('hands nothing over when closed before the frame loaded', () => {
    const { frame, posted, load } = frameElement();
    // Closing first must also cancel the pending handover, or the later `load` would still post a
    // port.
    linkFrame(frame, '', () => {}).close();
    load();
    expect(posted).toEqual([]);
  });
});
