/*
 * Tests the runner with real child processes, using the Node binary that runs the tests as the
 * program. Failures of `run` are expected as resolved results, while a detached start that fails
 * has to reject.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { nodeCommandRunner } from './node-commands';

const runner = nodeCommandRunner();
const node = process.execPath;

describe('the Node command runner', () => {
  it('hands values over in the environment and reads UTF-8 output', async () => {
    // The quote, the non-ASCII letters and `$(calc)` must come back unchanged; a shell in between
    // could have altered or expanded them.
    const result = await runner.run(node, ['-e', 'process.stdout.write(process.env.QOV_VALUE)'], {
      env: { QOV_VALUE: "C:\\Users\\O'Brien\\应用 $(calc)" },
    });
    expect(result).toEqual({ code: 0, stdout: "C:\\Users\\O'Brien\\应用 $(calc)", stderr: '' });
  });

  it.each([
    ['an exit code', ['-e', 'process.stdout.write("part"); process.exit(3)'], { code: 3, stdout: 'part' }],
    ['a missing program', null, { code: null, stdout: '', error: 'ENOENT' }],
  ])('answers %s without rejecting', async (_name, args, expected) => {
    const result = args ? await runner.run(node, args) : await runner.run('/nonexistent/qov-program', []);
    expect(result).toMatchObject(expected);
  });

  it('stops a program at its time limit and keeps what it wrote', async () => {
    // The interval keeps the child alive, so only the limit ends it. The 300 ms also have to cover
    // Node's start and the write of `early`.
    const result = await runner.run(node, ['-e', 'process.stdout.write("early"); setInterval(() => {}, 1000)'], {
      timeoutMs: 300,
    });
    expect(result).toMatchObject({ code: null, stdout: 'early', error: 'timeout' });
  });

  it('starts a detached program without waiting, and rejects one that cannot start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qov-spawn-'));
    const marker = join(dir, 'ran.txt');
    await runner.spawnDetached(node, ['-e', `require('fs').writeFileSync(${JSON.stringify(marker)}, 'yes')`]);
    // The promise settles once the process has started, before its script is done, so the marker
    // has to be polled.
    await vi.waitFor(() => expect(existsSync(marker)).toBe(true), { timeout: 5000 });
    expect(readFileSync(marker, 'utf8')).toBe('yes');
    await expect(runner.spawnDetached('/nonexistent/qov-program', [])).rejects.toThrow();
  });
});
