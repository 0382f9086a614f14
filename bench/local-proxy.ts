// GET and POST through the shell's local server against the same requests straight to a loopback upstream.
// Throughput: autocannon, 10 connections, 5 s per run after a warm-up. Latency: median of sequential requests on
// one keep-alive connection (no queueing), on a microsecond clock. Upstream, local server and the bare reference
// forwarder each run in a process of their own.
import { fork, type ChildProcess } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const DURATION_S = 5;
const WARMUP_S = 2;
const CONNECTIONS = 10;
const LATENCY_SAMPLES = 3000;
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

async function medianLatency(port: number, method: Method): Promise<number> {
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
  for (let i = 0; i < 300; i += 1) await once();
  const samples: number[] = [];
  for (let i = 0; i < LATENCY_SAMPLES; i += 1) samples.push(await once());
  agent.destroy();
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)];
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
    `${CONNECTIONS} connections, ${DURATION_S} s per run; unloaded latency: median of ${LATENCY_SAMPLES} sequential requests`,
  );
  console.log('method  route                   req/s   of direct   p50 loaded   median unloaded   added');
  const summary: string[] = [];
  for (const method of ['GET', 'POST'] as const) {
    const rows = [];
    for (const [name, port] of Object.entries(routes)) {
      rows.push({ name, ...(await throughput(port, method)), latency: await medianLatency(port, method) });
    }
    const [direct, proxy] = rows;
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
  }
  console.log('\nsummary');
  for (const line of summary) console.log(`  ${line}`);
} finally {
  for (const child of children) child.kill();
}
