// GET and POST through the shell's local server against the same requests straight to a loopback upstream, and
// against a bare node:http forwarder. Throughput: autocannon, 10 connections, 5 s per run after a warm-up, the
// median of three rounds that take the routes in turn (so a busy moment of the machine does not fall on one route
// alone). Latency: median of sequential requests on one keep-alive connection (no queueing), on a microsecond
// clock, pooled over the rounds. Upstream, local server and the bare reference forwarder each run in a process of
// their own.
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

// Target: the local server at this share of the bare forwarder's throughput or more, with at most this much
// added median latency over it.
const TARGET_OF_BARE = 0.9;
const TARGET_ADDED_MS = 0.2;
const DURATION_S = 5;
const WARMUP_S = 2;
const ROUNDS = 3;
const CONNECTIONS = 10;
const LATENCY_SAMPLES = 1000;
const PATH = '/myqov/chat/list.qov_x?pageNumber=1';
const FORM = `chatlinkid=10001&content=${encodeURIComponent('你好，这是一条用于测量的消息'.repeat(4))}&type=0`;
const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
type Method = 'GET' | 'POST';

const children: ChildProcess[] = [];
function startChild(...args: string[]): Promise<number> {
  const child = fork(fileURLToPath(new URL('./_local-proxy-servers.ts', import.meta.url)), args, {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once('message', (m) => resolve((m as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
}

function load(port: number, method: Method, duration: number) {
  return autocannon({
    url: `http://127.0.0.1:${port}${PATH}`,
    method,
    connections: CONNECTIONS,
    duration,
    ...(method === 'POST' ? { body: FORM, headers: FORM_HEADERS } : {}),
  });
}

async function throughput(port: number, method: Method) {
  const result = await load(port, method, DURATION_S);
  return { rps: result.requests.average, p50: result.latency.p50, errors: result.errors + result.non2xx };
}

async function latencySamples(port: number, method: Method): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const headers = method === 'POST' ? FORM_HEADERS : {};
  const once = () =>
    new Promise<number>((resolve, reject) => {
      const started = process.hrtime.bigint();
      const req = request({ host: '127.0.0.1', port, path: PATH, method, agent, headers }, (res) => {
        res.resume();
        res.on('end', () => resolve(Number(process.hrtime.bigint() - started) / 1e6));
      });
      req.on('error', reject);
      req.end(method === 'POST' ? FORM : undefined);
    });
  for (let i = 0; i < 100; i += 1) await once();
  const samples: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES; i += 1) samples.push(await once());
  agent.destroy();
  return samples;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const pct = (x: number) => `${(x * 100).toFixed(0)} %`;
const ms = (x: number) => `${x.toFixed(3)} ms`;

try {
  const upstream = await startChild('upstream');
  const target = `http://127.0.0.1:${upstream}`;
  const routes = { direct: upstream, proxy: await startChild('proxy', target), bare: await startChild('bare', target) };
  for (const port of Object.values(routes))
    for (const method of ['GET', 'POST'] as const) await load(port, method, WARMUP_S);

  console.log(
    `${CONNECTIONS} connections, ${DURATION_S} s per run, median of ${ROUNDS} rounds; ` +
      `unloaded latency: median of ${ROUNDS} × ${LATENCY_SAMPLES} sequential requests`,
  );
  console.log('method  route                   req/s   of direct   p50 loaded   median unloaded   added');
  const summary: string[] = [];
  for (const method of ['GET', 'POST'] as const) {
    const runs = Object.keys(routes).map(() => ({
      rps: [] as number[],
      p50: [] as number[],
      errors: 0,
      ms: [] as number[],
    }));
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [i, port] of Object.values(routes).entries()) {
        const { rps, p50, errors } = await throughput(port, method);
        runs[i].rps.push(rps);
        runs[i].p50.push(p50);
        runs[i].errors += errors;
        runs[i].ms.push(...(await latencySamples(port, method)));
      }
    }
    const rows = Object.keys(routes).map((name, i) => ({
      name,
      rps: median(runs[i].rps),
      p50: median(runs[i].p50),
      errors: runs[i].errors,
      latency: median(runs[i].ms),
    }));
    const [direct, proxy, bare] = rows;
    for (const row of rows) {
      if (row.errors) console.log(`  (${row.name}: ${row.errors} errors)`);
      const label = { direct: 'direct', proxy: 'local server', bare: 'bare forwarder (ref.)' }[row.name] ?? row.name;
      console.log(
        [
          method.padEnd(7),
          label.padEnd(22),
          row.rps.toFixed(0).padStart(7),
          (row === direct ? '' : pct(row.rps / direct.rps)).padStart(11),
          `${row.p50} ms`.padStart(12),
          ms(row.latency).padStart(17),
          (row === direct ? '' : `+${ms(row.latency - direct.latency)}`).padStart(12),
        ].join(' '),
      );
    }
    summary.push(
      `${method}: ${proxy.rps.toFixed(0)} req/s through the local server vs ${direct.rps.toFixed(0)} direct ` +
        `(${pct(proxy.rps / direct.rps)}), median latency ${ms(proxy.latency)} vs ${ms(direct.latency)} ` +
        `(+${ms(proxy.latency - direct.latency)})`,
    );
    // Round by round: the two forwarders ran one right after the other.
    const ofBare = median(runs[1].rps.map((rps, round) => rps / runs[2].rps[round]));
    const overBare = proxy.latency - bare.latency;
    const met = ofBare >= TARGET_OF_BARE && overBare <= TARGET_ADDED_MS;
    summary.push(
      `${method}: local server at ${pct(ofBare)} of the bare forwarder's throughput (median of the rounds' ratios), ` +
        `median latency ${overBare < 0 ? '-' : '+'}${ms(Math.abs(overBare))} against its ${ms(bare.latency)}; ` +
        `target (at least ${pct(TARGET_OF_BARE)}, at most +${ms(TARGET_ADDED_MS)}): ${met ? 'met' : 'NOT met'}`,
    );
  }
  console.log('\nsummary');
  for (const line of summary) console.log(`  ${line}`);
} finally {
  for (const child of children) child.kill();
}
