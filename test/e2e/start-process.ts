// `node scripts/start.mjs` as a browser test runs it: its own process group, its output kept line by line, and a
// stop that ends everything it started (as Ctrl-C in a terminal would), leaving no process behind.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { expect } from './fixtures';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** A port nobody listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((done) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** Parent of every live process (zombies left out), from /proc. */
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

/** The live process and every live descendant of it. */
export function processTree(root: number): number[] {
  const parents = liveParents();
  if (!parents.has(root)) return [];
  const tree = [root];
  for (let i = 0; i < tree.length; i++) {
    for (const [pid, ppid] of parents) if (ppid === tree[i]) tree.push(pid);
  }
  return tree;
}

const isLive = (pid: number) => liveParents().has(pid);

export class StartProcess {
  readonly lines: string[] = [];
  readonly exited: Promise<number | null>;
  readonly child: ChildProcess;
  /** Every process the start has had, as far as seen (descendants are noted at each look). */
  private readonly seen = new Set<number>();

  constructor(args: string[], env: NodeJS.ProcessEnv) {
    this.child = spawn(process.execPath, ['scripts/start.mjs', ...args], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      // A group of its own, so that a stop reaches the whole group as a terminal's Ctrl-C does.
      detached: true,
    });
    for (const stream of [this.child.stdout!, this.child.stderr!]) {
      let rest = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => {
        const parts = (rest + chunk).split('\n');
        rest = parts.pop() ?? '';
        this.lines.push(...parts);
      });
    }
    this.exited = new Promise((resolve) => this.child.on('exit', (code) => resolve(code)));
  }

  /** The first line matching the pattern, waited for. */
  async line(pattern: RegExp, timeout = 30_000): Promise<RegExpMatchArray> {
    let found: RegExpMatchArray | null = null;
    await expect
      .poll(() => (found = this.lines.map((line) => line.match(pattern)).find(Boolean) ?? null), {
        timeout,
        message: `waiting for ${pattern} in:\n${this.lines.join('\n')}`,
      })
      .not.toBeNull();
    return found!;
  }

  /** The processes of the start now; each is remembered for the stop. */
  tree(): number[] {
    const tree = this.child.pid ? processTree(this.child.pid) : [];
    for (const pid of tree) this.seen.add(pid);
    return tree;
  }

  /**
   * Ctrl-C: SIGINT to the start's group; gives the processes still running once the start has ended and its
   * grace time has passed (none when it stopped everything it started). Those are then killed.
   */
  async interrupt(graceMs = 15_000): Promise<number[]> {
    this.tree();
    if (this.child.exitCode === null && this.child.signalCode === null) {
      try {
        process.kill(-this.child.pid!, 'SIGINT');
      } catch {
        // the group has ended already
      }
    }
    const deadline = Date.now() + graceMs;
    await Promise.race([this.exited, new Promise((resolve) => setTimeout(resolve, graceMs))]);
    while (Date.now() < deadline && [...this.seen].some(isLive)) await new Promise((r) => setTimeout(r, 100));
    const left = [...this.seen].filter(isLive);
    this.kill();
    return left;
  }

  /** Kills whatever is left of the start, by process id. */
  kill(): void {
    this.tree();
    for (const pid of this.seen) {
      try {
        if (isLive(pid)) process.kill(pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }
  }
}
