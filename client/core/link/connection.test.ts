/*
 * Drives the messaging link through its life on fake timers, with fake sockets and a scripted
 * address lookup. Each lookup is logged with its time and reconnect flag, so the tests can compare
 * whole schedules exactly. They cover retries, reconnects, stopping at each stage, the heartbeat
 * and what happens on open. The link, its frame handler and the handler registry are shared
 * between tests, so setup and teardown must reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket, fakeSocketFactory } from '../../../test/doubles/fake-socket';
import { setCurrentImLink } from './current';
import { imCommandHandlers, registerHandler } from './handlers-registry';
import { configureImLink, imFrameHandler, onLinkOpen, setImLinkTransport, startImLink, stopImLink } from './im-link';

/**
 * One call of the address lookup, with the fake time in milliseconds since the test began.
 */
interface Lookup {
  at: number;
  reconnect: boolean;
}

let lookups: Lookup[];
/**
 * Used up from the front: undefined means no address and an Error makes the lookup reject. Once
 * the list is empty, lookups succeed with URL_OK.
 */
let answers: (string | undefined | Error)[];
let route: string;
let screen: { getFocus: ReturnType<typeof vi.fn> } | null;
const URL_OK = 'ws://127.0.0.1:9?wx=1';

function sockets(): FakeSocket[] {
  return FakeSocket.made;
}

function heartbeatTimes(socket: FakeSocket, log: number[]): void {
  // The bound original still runs, so the fake socket keeps recording what was sent.
  const send = socket.send.bind(socket);
  socket.send = (data) => {
    send(data);
    if (new TextDecoder().decode(data) === '00001') log.push(Date.now());
  };
}

beforeEach(() => {
  // Starting the clock at 0 lets the expected times be read as plain offsets.
  vi.useFakeTimers({ now: 0 });
  FakeSocket.reset();
  lookups = [];
  answers = [];
  route = '/home';
  screen = { getFocus: vi.fn() };
  // The flag outlives a stop, so a value left by the previous test would trigger the re-entry
  // logic.
  imFrameHandler().closed = false;
  configureImLink({ currentPath: () => route, shownScreen: () => screen });
  setImLinkTransport({
    socketFactory: fakeSocketFactory,
    urlCreator: async (reconnect) => {
      lookups.push({ at: Date.now(), reconnect });
      const answer = answers.length ? answers.shift() : URL_OK;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
});

afterEach(() => {
  // Stopped while the fake clock is still installed, so that no timer of the link carries over.
  stopImLink();
  setCurrentImLink(undefined);
  imCommandHandlers.clear();
  vi.useRealTimers();
});

describe('address lookups', () => {
  it('retries a failed lookup every 3000 ms as a first connection until one succeeds', async () => {
    answers = [undefined, new Error('lookup failed'), undefined];
    const link = startImLink();
    // The lookups at 0, 3000 and 6000 use up the three failures, and the one at 9000 gets the
    // default address.
    await vi.advanceTimersByTimeAsync(9000);
    expect(lookups).toEqual([0, 3000, 6000, 9000].map((at) => ({ at, reconnect: false })));
    expect(sockets()).toHaveLength(1);
    expect(link.ws).toBe(sockets()[0].asSocket());
    expect(sockets()[0].binaryType).toBe('arraybuffer');
  });

  it('reconnects 3000 ms after every close, then falls back to first connections while lookups fail', async () => {
    startImLink();
    await vi.advanceTimersByTimeAsync(0);
    sockets()[0].open();
    await vi.advanceTimersByTimeAsync(1000);
    sockets()[0].drop();
    // Set after the first lookup has succeeded, so the failures fall on 4000 and 7000. The close
    // at 1000 plus 3000 gives the first of these.
    answers = [undefined, undefined];
    await vi.advanceTimersByTimeAsync(2999);
    // One millisecond before the reconnect is due, still only the first lookup has been made.
    expect(lookups).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1 + 6000);
    expect(lookups).toEqual([
      { at: 0, reconnect: false },
      { at: 4000, reconnect: true },
      { at: 7000, reconnect: false },
      { at: 10000, reconnect: false },
    ]);
    expect(sockets()).toHaveLength(2);
  });

  it('keeps reconnecting without limit or growing delay', async () => {
    startImLink();
    for (let round = 0; round < 5; round += 1) {
      // The first round only lets the initial lookup finish; later rounds wait out the delay after
      // the drop.
      await vi.advanceTimersByTimeAsync(round === 0 ? 0 : 3000);
      FakeSocket.last().open();
      FakeSocket.last().drop();
    }
    expect(lookups.map((l) => [l.at, l.reconnect])).toEqual([
      [0, false],
      [3000, true],
      [6000, true],
      [9000, true],
      [12000, true],
    ]);
  });

  it('treats an address the socket refuses like no address', async () => {
    let first = true;
    // Only the socket factory is replaced; the logging lookup from the setup stays in place.
    setImLinkTransport({
      socketFactory: (url) => {
        if (first) {
          first = false;
          throw new SyntaxError('bad url');
        }
        return fakeSocketFactory(url);
      },
    });
    startImLink();
    await vi.advanceTimersByTimeAsync(3000);
    // No socket came about, so the second attempt counts as a first connection and not as a
    // reconnect.
    expect(lookups.map((l) => l.reconnect)).toEqual([false, false]);
    expect(sockets()).toHaveLength(1);
  });
});

describe('stop', () => {
  it('during a lookup retry: no lookup and no socket follow', async () => {
    answers = [undefined];
    const link = startImLink();
    await vi.advanceTimersByTimeAsync(1000);
    stopImLink();
    await vi.advanceTimersByTimeAsync(30000);
    expect(lookups).toHaveLength(1);
    expect(sockets()).toHaveLength(0);
    expect(link.stopped).toBe(true);
  });

  it('during the wait after a close: no lookup follows', async () => {
    startImLink();
    await vi.advanceTimersByTimeAsync(0);
    sockets()[0].open();
    sockets()[0].drop();
    await vi.advanceTimersByTimeAsync(1500);
    stopImLink();
    await vi.advanceTimersByTimeAsync(30000);
    expect(lookups).toHaveLength(1);
  });

  it('while a lookup is under way: the address it finds opens no socket', async () => {
    let finish!: (url: string) => void;
    // The executor fills in finish at once, so the test relies on startImLink() starting the
    // lookup before it returns.
    setImLinkTransport({ urlCreator: () => new Promise((resolve) => (finish = resolve)) });
    startImLink();
    stopImLink();
    finish(URL_OK);
    await vi.advanceTimersByTimeAsync(30000);
    expect(sockets()).toHaveLength(0);
  });

  it('on an open link: closes the socket, stops the heartbeat and never reconnects', async () => {
    startImLink();
    await vi.advanceTimersByTimeAsync(0);
    const socket = sockets()[0];
    socket.open();
    stopImLink();
    expect(socket.closeCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(30000);
    // At one check every 2500 ms, a heartbeat left running would have shown up many times by now.
    expect(socket.sent).toHaveLength(0);
    expect(lookups).toHaveLength(1);
  });
});

describe('heartbeat', () => {
  async function openAt0(): Promise<{ socket: FakeSocket; beats: number[] }> {
    startImLink();
    await vi.advanceTimersByTimeAsync(0);
    const socket = sockets()[0];
    const beats: number[] = [];
    // Wrapped before the open, so that no heartbeat can slip past the log.
    heartbeatTimes(socket, beats);
    socket.open();
    return { socket, beats };
  }

  it('goes out at every 2500 ms check against a silent server', async () => {
    const { socket, beats } = await openAt0();
    await vi.advanceTimersByTimeAsync(10000);
    expect(beats).toEqual([2500, 5000, 7500, 10000]);
    expect(socket.texts.every((t) => t === '00001')).toBe(true);
  });

  it('skips the check after a server that answered within 2500 ms', async () => {
    const { socket, beats } = await openAt0();
    const send = socket.send.bind(socket);
    socket.send = (data) => {
      send(data);
      setTimeout(() => socket.receive('00001'), 100);
    };
    await vi.advanceTimersByTimeAsync(15000);
    // The answer to the beat at 2500 arrives at 2600. The check at 5000 is only 2400 ms later and
    // stays quiet, while at 7500 the silence has lasted 4900 ms.
    expect(beats).toEqual([2500, 7500, 12500]);
  });

  it('waits for the second check when the handshake came within the first 2500 ms', async () => {
    const { socket, beats } = await openAt0();
    await vi.advanceTimersByTimeAsync(1000);
    socket.receive('00600{"cid":"c"}');
    await vi.advanceTimersByTimeAsync(4000);
    // The handshake at 1000 is 1500 ms old at the first check, but 4000 ms old at the second.
    expect(beats).toEqual([5000]);
  });

  it('counts frames that are dropped as traffic', async () => {
    const { socket, beats } = await openAt0();
    for (let t = 0; t < 8; t += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      // Some traffic arrives every 1000 ms, malformed or not, so no check finds 2500 ms of
      // silence.
      socket.receive(t % 2 ? '00001' : '00013{bad');
    }
    expect(beats).toEqual([]);
  });

  it('stops with the close and starts again on the next open', async () => {
    const { socket, beats } = await openAt0();
    await vi.advanceTimersByTimeAsync(2500);
    socket.drop();
    await vi.advanceTimersByTimeAsync(3000);
    const next = sockets()[1];
    heartbeatTimes(next, beats);
    next.open();
    await vi.advanceTimersByTimeAsync(2500);
    // The drop at 2500 leads to a new socket at 5500, whose first check falls 2500 ms later at
    // 8000.
    expect(beats).toEqual([2500, 8000]);
  });
});

describe('frames and opens', () => {
  it('hands inbound frames to the registered handler', async () => {
    const seen: unknown[] = [];
    // The handler gets the JSON after the five-digit prefix already parsed, as its fifth argument.
    registerHandler('WxHandshakeResp', (_s, _e, _n, _t, body) => void seen.push(body));
    startImLink();
    await vi.advanceTimersByTimeAsync(0);
    sockets()[0].open();
    sockets()[0].receive('00600{"cid":"ctx-1"}');
    expect(seen).toEqual([{ cid: 'ctx-1' }]);
  });

  it('tells open listeners of every open', async () => {
    const opened: WebSocket[] = [];
    const undo = onLinkOpen((socket) => opened.push(socket));
    startImLink();
    await vi.advanceTimersByTimeAsync(0);
    sockets()[0].open();
    sockets()[0].drop();
    await vi.advanceTimersByTimeAsync(3000);
    sockets()[1].open();
    // Removes the listener, which would otherwise stay registered for later tests.
    undo();
    expect(opened).toEqual([sockets()[0].asSocket(), sockets()[1].asSocket()]);
  });

  it('re-enters the open conversation on the first open on "/home" after a close', async () => {
    startImLink();
    await vi.advanceTimersByTimeAsync(0);
    sockets()[0].open();
    // Nothing was closed before this open, so there is no conversation to re-enter.
    expect(screen!.getFocus).not.toHaveBeenCalled();

    route = '/friend';
    sockets()[0].drop();
    await vi.advanceTimersByTimeAsync(3000);
    sockets()[1].open();
    expect(screen!.getFocus).not.toHaveBeenCalled();
    // An open on another route leaves the flag set, so the re-entry is postponed and not lost.
    expect(imFrameHandler().closed).toBe(true);

    route = '/home';
    sockets()[1].drop();
    await vi.advanceTimersByTimeAsync(3000);
    sockets()[2].open();
    // Only the third open meets both conditions: an earlier close and the "/home" route.
    expect(screen!.getFocus).toHaveBeenCalledOnce();
    expect(imFrameHandler().closed).toBe(false);
  });

  it('keeps the closed flag across a stop and a new start, and survives a screen without getFocus', async () => {
    startImLink();
    await vi.advanceTimersByTimeAsync(0);
    sockets()[0].open();
    // Stopping an open link closes its socket, and that sets the flag just as a dropped connection
    // does.
    stopImLink();
    expect(imFrameHandler().closed).toBe(true);
    // With no screen shown there is nothing to focus, yet the open must still clear the flag.
    screen = null;
    startImLink();
    await vi.advanceTimersByTimeAsync(0);
    sockets()[1].open();
    expect(imFrameHandler().closed).toBe(false);
  });
});
