import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { failingFiles, fsError } from './file-layer.fixture';
import type { FileLayer } from './file-layer';
import { makeShell } from './shell.fixture';
import { userDataProblem } from './start-checks';

/** Whether taking the write bit away stops this process from writing (it does not for root). */
function chmodBites(): boolean {
  const dir = mkdtempSync(join(tmpdir(), 'qov-chmod-'));
  chmodSync(dir, 0o500);
  try {
    writeFileSync(join(dir, 'probe'), '');
    return false;
  } catch {
    return true;
  } finally {
    chmodSync(dir, 0o700);
    rmSync(dir, { recursive: true, force: true });
  }
}
const CHMOD_BITES = chmodBites();

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'qov-user-data-'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  chmodSync(root, 0o700);
  rmSync(root, { recursive: true, force: true });
});

/** A start on a folder holding the user's configuration, which nothing may touch. */
async function startOn(userData: string, refuse: (dir: string) => FileLayer | undefined) {
  mkdirSync(userData);
  writeFileSync(join(userData, 'config.json'), 'the user’s configuration');
  const files = refuse(userData);
  const { runtime, shell } = makeShell({ icons: false, paths: { userData } }, { files });
  await shell.start();
  chmodSync(userData, 0o700);
  return runtime;
}

function expectToldAndEnded(runtime: Awaited<ReturnType<typeof startOn>>, userData: string) {
  expect(runtime.log).toEqual(['dialogs.show error 无法写入用户数据文件夹', 'app.exit 1']);
  expect(runtime.ended).toEqual({ code: 1 });
  const [box] = runtime.dialogsShown;
  expect(box!.message).toContain(userData);
  expect(box!.message).toMatch(/EACCES/);
  expect(readdirSync(userData)).toEqual(['config.json']);
  expect(readFileSync(join(userData, 'config.json'), 'utf8')).toBe('the user’s configuration');
}

describe('an unwritable user data folder at start: a message box, code 1, nothing touched', () => {
  it.skipIf(!CHMOD_BITES)('a folder without the write bit', async () => {
    const userData = join(root, 'user');
    expectToldAndEnded(await startOn(userData, (dir) => void chmodSync(dir, 0o500)), userData);
  });

  // Where chmod does not bite (root), this is the same refusal.
  it('a folder the file layer refuses with EACCES', async () => {
    const userData = join(root, 'user');
    expectToldAndEnded(await startOn(userData, () => failingFiles('create', fsError('EACCES', 'open'))), userData);
  });

  it('a folder that cannot be made because a file stands in its path', async () => {
    const blocker = join(root, 'user');
    writeFileSync(blocker, 'some file of the user’s');
    const { runtime, shell } = makeShell({ icons: false, paths: { userData: join(blocker, 'data') } });
    await shell.start();
    expect(runtime.log).toEqual(['dialogs.show error 无法写入用户数据文件夹', 'app.exit 1']);
    expect(runtime.dialogsShown[0]!.message).toMatch(/ENOTDIR|EEXIST/);
    expect(readFileSync(blocker, 'utf8')).toBe('some file of the user’s');
  });

  it('a missing folder is made, and no probe file stays in it', () => {
    const userData = join(root, 'new', 'user');
    expect(userDataProblem(userData)).toBeNull();
    expect(readdirSync(userData)).toEqual([]);
  });
});

describe('any other start-up failure', () => {
  it('is told in a message box before the process ends with code 1', async () => {
    const { runtime, shell } = makeShell(
      { paths: { userData: root } },
      {
        loadConfig: () => {
          throw fsError('EACCES', 'open');
        },
      },
    );
    await shell.start();
    expect(runtime.dialogsShown).toEqual([
      { type: 'error', title: '无法启动', message: 'Vusk 即时通讯桌面客户端 启动失败：\nEACCES: simulated, open' },
    ]);
    expect(runtime.log.slice(-2)).toEqual(['dialogs.show error 无法启动', 'app.exit 1']);
  });
});
