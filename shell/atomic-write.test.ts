/*
 * Runs writeFileAtomic and removeStaleTemps against a real temporary folder that holds a fresh
 * config.json before each test. Failures come from a substitute file layer, which is given a step
 * and the error to raise there and records the steps it was asked for. The tests then read back
 * the file, the folder listing or both, because a failed write must leave neither torn content nor
 * a stray temporary file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RENAME_RETRY_MS, removeStaleTemps, writeFileAtomic } from './atomic-write';
import { failingFiles, fsError, type FileStep } from './file-layer.fixture';

const OLD = 'old content, whole';
/**
 * Twelve ASCII characters a thousand times make 12,000 bytes, so a write broken off after 100 is
 * far from whole.
 */
const NEW = 'new content '.repeat(1000);

let dir: string;
let file: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qov-atomic-'));
  file = join(dir, 'config.json');
  writeFileSync(file, OLD);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('a write that fails midway', () => {
  it.each<[string, FileStep, NodeJS.ErrnoException, { partial?: number }]>([
    ['the temporary file cannot be created', 'create', fsError('EACCES', 'open'), {}],
    ['the disk fills up after part of the bytes', 'write', fsError('ENOSPC'), { partial: 100 }],
    ['the data cannot be flushed to the disk', 'fsync', fsError('EIO', 'fsync'), {}],
    ['the temporary file cannot be closed', 'close', fsError('EIO', 'close'), {}],
    ['the rename over the file fails', 'rename', fsError('EXDEV', 'rename'), {}],
  ])('%s: throws, the old file stays whole and nothing is left beside it', (_name, step, error, options) => {
    const files = failingFiles(step, error, options);
    expect(() => writeFileAtomic(file, NEW, undefined, { files })).toThrow(error.message);
    // Shows that the write got as far as the step under test and did not throw earlier.
    expect(files.steps).toContain(step);
    expect(readFileSync(file, 'utf8')).toBe(OLD);
    expect(readdirSync(dir)).toEqual(['config.json']);
  });

  it('replaces the file only after its bytes were flushed, and then syncs the folder', () => {
    const files = failingFiles(null, fsError('EIO'));
    writeFileAtomic(file, NEW, undefined, { files });
    expect(readFileSync(file, 'utf8')).toBe(NEW);
    // Writes are filtered out because the loop repeats until the last byte is taken, so their
    // number depends on the layer. The 'list' step is the search for stale temporary files, which
    // precedes creating a new one.
    expect(files.steps.filter((step) => step !== 'write')).toEqual([
      'mkdir',
      'list',
      'create',
      'fsync',
      'close',
      'rename',
      'syncDir',
    ]);
  });
});

describe('replacing a file another program holds open (Windows)', () => {
  it.each([
    ['a brief hold: the write goes through after two pauses', 'win32', 2, NEW, RENAME_RETRY_MS.slice(0, 2)],
    ['a hold that lasts: fails after every pause', 'win32', undefined, OLD, RENAME_RETRY_MS],
    ['elsewhere a refused rename is final', 'linux', 1, OLD, []],
  ] as const)('%s', (_name, platform, times, content, pauses) => {
    // With times 2 the tries at attempt 0 and 1 fail, the pauses are 10 and 20 ms, and the third
    // rename succeeds. Without a limit the five pauses add up to 310 ms and the sixth try throws.
    const files = failingFiles('rename', fsError('EPERM', 'rename'), { times });
    const slept: number[] = [];
    const write = () => writeFileAtomic(file, NEW, undefined, { files, platform, sleep: (ms) => slept.push(ms) });
    if (content === NEW) write();
    else expect(write).toThrow(platform === 'win32' ? /another program keeps it open \(EPERM\)/ : /EPERM/);
    expect(slept).toEqual(pauses);
    expect(readFileSync(file, 'utf8')).toBe(content);
    expect(readdirSync(dir)).toEqual(['config.json']);
  });
});

describe('what killed writes left behind', () => {
  it('removes the temporary files of ended processes and of this one, keeps live ones and other files', () => {
    // The parent process is running during the test, so its pid stands for a writer that may still
    // need its file.
    const live = process.ppid;
    const names = [
      `config.json.${process.pid}.tmp`,
      'config.json.999999991.tmp',
      'config.json.999999992.tmp',
      `config.json.${live}.tmp`,
      'config.json.bak',
      'secrets.json.999999991.tmp',
    ];
    // This process's own pid counts as stale because its writes are synchronous. The .bak file
    // does not fit the pattern, and the secrets.json one belongs to another target.
    for (const name of names) writeFileSync(join(dir, name), 'torn');
    expect(removeStaleTemps(file).sort()).toEqual([
      `config.json.${process.pid}.tmp`,
      'config.json.999999991.tmp',
      'config.json.999999992.tmp',
    ]);
    expect(readdirSync(dir).sort()).toEqual(
      ['config.json', `config.json.${live}.tmp`, 'config.json.bak', 'secrets.json.999999991.tmp'].sort(),
    );
  });

  it('the next write clears them too', () => {
    writeFileSync(join(dir, 'config.json.999999993.tmp'), 'torn');
    // No options are passed, so this goes through the real file layer.
    writeFileAtomic(file, NEW);
    expect(readdirSync(dir)).toEqual(['config.json']);
  });
});
