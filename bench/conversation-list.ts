// 20 000 incoming messages applied to a 5 000-conversation list through `changeChatList`: through the store's
// mutation (reactive state, as the page runs it) and through the rule alone. The baseline is the rule's plain
// form, which walks the whole list and runs the file-transfer rule over all of it for every message.
// Then the list drawn in Chromium with 5 000 conversations (see _conversation-list-drawn.ts).
import { register } from 'node:module';

// The client's modules import style sheets of the component kit; under Node they are empty.
register(
  'data:text/javascript,' +
    encodeURIComponent(
      'export async function resolve(s, c, n) {' +
        " if (/(\\.css|\\/style\\/css)$/.test(s)) return { url: 'data:text/javascript,', shortCircuit: true };" +
        ' return n(s, c); }',
    ),
);

const CONVERSATIONS = 5000;
const MESSAGES = 20000;
const OWN_UID = '7';

// The project maps "vuex" to its type declarations; load the runtime itself.
const { createStore } = (await import('vuex/dist/vuex.mjs' as string)) as typeof import('vuex');
const { wsModule } = await import('../client/core/store/ws');
const { setFileTransferRule } = await import('../client/core/store/ws/file-transfer-hook');
const { setSignedInUserReader } = await import('../client/core/store/ws/user-hook');
const { applyChatMessage } = await import('../client/core/store/ws/change-chat-list');
const { withFileTransferEntry } = await import('../client/core/message/file-transfer');

type Row = Record<string, unknown> & { id: number | string };

function seededRandom(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x >>> 0) / 4294967296;
  };
}

function conversations(): Row[] {
  const rows: Row[] = [];
  for (let i = 0; i < CONVERSATIONS; i += 1) {
    const group = i % 4 === 0;
    rows.push({
      id: 100000 + i,
      chatmode: group ? 2 : 1,
      bizid: group ? 50000 + i : 20000 + i,
      name: `会话${i}`,
      avatar: '',
      notreadcount: i % 7,
      topflag: i < 8 ? 1 : 2,
      msgresume: '你好',
    });
  }
  return rows;
}

function messages(): Record<string, unknown>[] {
  const random = seededRandom(42);
  const out: Record<string, unknown>[] = [];
  let fresh = 0;
  for (let m = 0; m < MESSAGES; m += 1) {
    const roll = random();
    const isNew = roll < 0.02;
    const index = Math.floor(random() * CONVERSATIONS);
    const chatlinkid = isNew ? 900000 + fresh++ : 100000 + index;
    const group = !isNew && index % 4 === 0;
    const own = roll > 0.9;
    out.push({
      mid: 1_000_000 + m,
      chatlinkid,
      uid: own ? OWN_UID : 20000 + index,
      touid: own ? 20000 + index : OWN_UID,
      ...(group ? { g: 50000 + index, f: own ? OWN_UID : 30000 + index, at: m % 50 === 0 ? `${OWN_UID},8` : '' } : {}),
      nick: `用户${index}`,
      t: '2024-05-01 10:00:00',
      ct: m % 10 === 0 ? 6 : 1,
      c: m % 3 === 0 ? '第一行\n第二行 [微笑]' : '一条消息',
      readflag: 2,
      sendbysys: 2,
      ...(isNew ? { actflag: 1, actname: `新会话${fresh}`, actavatar: '/user/avatar.png' } : {}),
    });
  }
  return out;
}

const rule = (list: Row[]) => withFileTransferEntry(list, OWN_UID) as Row[];
const user = { uid: OWN_UID, nick: '我' };
const input = messages();

function runStore(): number {
  setFileTransferRule(rule as never);
  setSignedInUserReader(() => user);
  const store = createStore({ modules: { Ws: wsModule } }) as any;
  store.commit('setChatList', conversations());
  store.commit('setChatOn', { chatOn: '100003', bizid: '20003', isGroup: false });
  const start = performance.now();
  for (const message of input) store.commit('changeChatList', message);
  return performance.now() - start;
}

function runRule(reference: boolean): number {
  let view = { chatList: rule(conversations()), allNotRead: 0, chatOn: '100003', focuskeys: [] as unknown[] };
  const context = { user, listRule: rule as never, reference };
  const start = performance.now();
  for (const message of input) {
    const change = applyChatMessage(view as never, message, context);
    view = { ...view, chatList: change.chatList as Row[], allNotRead: change.allNotRead };
  }
  return performance.now() - start;
}

const perSecond = (ms: number) => Math.round((MESSAGES / ms) * 1000);
// A warm-up pass of each, then the measured ones.
runStore();
runRule(false);
runRule(true);
const store = perSecond(runStore());
const quick = perSecond(runRule(false));
const baseline = perSecond(runRule(true));

console.log(`${MESSAGES} messages on ${CONVERSATIONS} conversations`);
console.log(`store mutation      ${store} messages/s  (${(store / baseline).toFixed(1)}x baseline)`);
console.log(`rule alone          ${quick} messages/s  (${(quick / baseline).toFixed(1)}x baseline)`);
console.log(`baseline plain form ${baseline} messages/s`);
console.log(
  store >= 20000 ? 'target met: at least 20000 messages/s through the store' : 'target missed: below 20000 messages/s',
);

const { benchDrawnList } = await import('./_conversation-list-drawn');
await benchDrawnList();
