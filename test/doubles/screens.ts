// Recording stand-ins of the screens that register as `applyThis`, for tests of the core.
import type { CallEngine } from '../../client/core/contracts/calls';
import type { ChatListRef, GroupScreen, HomeScreen, MessagePanelRef } from '../../client/core/contracts/screens';

export interface Recorded {
  calls: [string, unknown[]][];
}

/**
 * Wraps `base` so that each function read from it logs its name and arguments before it runs;
 * other values pass through unlogged. Doubles given the same `record` share one timeline.
 */
function recorder<T extends object>(base: T, record: Recorded): T {
  return new Proxy(base, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        record.calls.push([String(key), args]);
        // `receiver` is the proxy, so `this.isAtBottom = true` in a method still reaches `base`,
        // and a method that calls another one through `this` has that call recorded too.
        return value.apply(receiver, args);
      };
    },
  });
}

/**
 * `fields` is spread last and so replaces defaults; a function passed in it is recorded like the
 * built-in ones.
 */
export function messagePanelDouble(record: Recorded, fields: Partial<MessagePanelRef> = {}): MessagePanelRef {
  return recorder<MessagePanelRef>(
    {
      isAtBottom: true,
      unReadMsgNum: 0,
      hasNextPage: true,
      isLoadingMsg: false,
      chatLength: 0,
      scrollToBottom() {
        this.isAtBottom = true;
        this.unReadMsgNum = 0;
      },
      setScrollPosition() {},
      getMsgList() {},
      triggerScreenshot() {},
      ...fields,
    },
    record,
  );
}

export function homeDouble(record: Recorded = { calls: [] }): HomeScreen & Recorded {
  const chatlist: ChatListRef = recorder<ChatListRef>({ chatColClick() {}, changeDefaultKey() {} }, record);
  const home = recorder<HomeScreen>(
    { name: 'Home', chatlist, msglist: messagePanelDouble(record), getFocus() {}, getLastNotice() {} },
    record,
  );
  // Copies the reference to the `calls` array, not its entries. To clear it, empty it in place:
  // after assigning a new array to `record.calls`, new calls would no longer show in `home.calls`.
  return Object.assign(home, record);
}

export function groupDouble(record: Recorded = { calls: [] }, groupid: string | number = ''): GroupScreen & Recorded {
  const group = recorder<GroupScreen>(
    {
      name: 'Group',
      groupid,
      inGroupOutGroup() {},
      intGroupInfo() {},
      groupinfo: recorder({ getGroupInfo() {} }, record),
      grouplist: { groupList: [] },
    },
    record,
  );
  return Object.assign(group, record);
}

export function callEngineDouble(record: Recorded = { calls: [] }): CallEngine & Recorded {
  const engine = recorder<CallEngine>(
    {
      loadRtcAdapter: async () => {},
      bindCallElements: () => true,
      // An id of 0 becomes '0'; just null and undefined give null.
      buildCallReply: (meta, result, reason = '') => ({
        id: meta?.id === undefined || meta?.id === null ? null : String(meta.id),
        result,
        reason,
      }),
      cancelOutgoingCall() {},
      resetCallState() {},
      hangUpCall() {},
      // Only an object passes; a string, even one holding JSON, gives undefined.
      parseSdp: (sdp) => (typeof sdp === 'object' && sdp ? (sdp as RTCSessionDescriptionInit) : undefined),
      handlers: {},
    },
    record,
  );
  return Object.assign(engine, record);
}
