// Memory of processes on this machine, read from /proc, and the heap of a Node process reached through its
// inspector (the process runs with --inspect): a forced collection, then the V8 heap in use.
import { readdirSync, readFileSync } from 'node:fs';
import WebSocket from 'ws';

/** Resident set of a process in bytes, or 0 once it has gone. */
export function rssOf(pid: number): number {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8').match(/^VmRSS:\s+(\d+) kB/m);
    return line ? Number(line[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** Proportional set of a process in bytes (shared pages split among their users), the resident set where unknown. */
export function pssOf(pid: number): number {
  try {
    const line = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8').match(/^Pss:\s+(\d+) kB/m);
    if (line) return Number(line[1]) * 1024;
  } catch {
    // gone, or no rollup on this kernel
  }
  return rssOf(pid);
}

/** Command line of a process, or null once it has gone. */
export function argvOf(pid: number): string[] | null {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').slice(0, -1);
  } catch {
    return null;
  }
}

/** Parent of every live process (zombies left out). */
function liveParents(): Map<number, number> {
  const parents = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command name may hold spaces and brackets: the fields after its closing ")" are fixed.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z') parents.set(Number(name), Number(ppid));
    } catch {
      // gone meanwhile
    }
  }
  return parents;
}

/** Every live descendant of the process, the process itself left out. */
export function descendantsOf(root: number): number[] {
  const parents = liveParents();
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, ppid] of parents) if (ppid === tree[i]) tree.push(pid);
  }
  return tree.slice(1);
}

/** A DevTools-protocol connection to a Node inspector. */
export class NodeInspector {
  private next = 1;
  private readonly waiting = new Map<number, { done: (value: any) => void; fail: (error: Error) => void }>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const reply = JSON.parse(String(data)) as { id?: number; result?: unknown; error?: { message: string } };
      const waiter = reply.id === undefined ? undefined : this.waiting.get(reply.id);
      if (!waiter) return;
      this.waiting.delete(reply.id!);
      if (reply.error) waiter.fail(new Error(reply.error.message));
      else waiter.done(reply.result);
    });
    socket.on('close', () => {
      for (const waiter of this.waiting.values()) waiter.fail(new Error('the inspector closed'));
      this.waiting.clear();
    });
  }

  static connect(url: string): Promise<NodeInspector> {
    return new Promise((done, fail) => {
      const socket = new WebSocket(url);
      socket.once('open', () => done(new NodeInspector(socket)));
      socket.once('error', fail);
    });
  }

  send<T = any>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = this.next++;
    return new Promise<T>((done, fail) => {
      this.waiting.set(id, { done, fail });
      this.socket.send(JSON.stringify({ id, method, params }));
    });
  }

  /** The value of an expression in the process. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result } = await this.send<{ result: { value: T } }>('Runtime.evaluate', {
      expression,
      returnByValue: true,
    });
    return result.value;
  }

  /** V8 heap in use after a full collection, in bytes. */
  async heapAfterCollection(): Promise<number> {
    await this.send('HeapProfiler.collectGarbage');
    const { usedSize } = await this.send<{ usedSize: number }>('Runtime.getHeapUsage');
    return usedSize;
  }

  close(): void {
    this.socket.close();
  }
}

/** The inspector of the process `pid` among the addresses printed as "Debugger listening on ws://...". */
export async function inspectorOf(pid: number, lines: readonly string[]): Promise<NodeInspector | null> {
  const urls = lines.map((line) => line.match(/Debugger listening on (ws:\/\/\S+)/)?.[1]).filter(Boolean) as string[];
  for (const url of urls) {
    const inspector = await NodeInspector.connect(url).catch(() => null);
    if (!inspector) continue;
    if ((await inspector.evaluate<number>('process.pid').catch(() => 0)) === pid) return inspector;
    inspector.close();
  }
  return null;
}

export const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;
