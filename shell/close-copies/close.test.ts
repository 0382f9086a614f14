import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureAppClosedForUpdate, readRegistryInstallDir } from '.';
import { FakeWindows } from './fake-windows.fixture';
import { collectInstallDirs } from './install-dirs';
import { idsByImageName, idsInFolders, isProcessAlive, parseProcessList } from './processes';

const LOCAL_DIR = 'C:\\Users\\me\\AppData\\Local\\Programs\\Vusk';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function settle<T>(work: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return work;
}

describe('reading the process listing', () => {
  it('takes leading ids once, in order, without the own process and lines without digits', () => {
    const output = [
      '  12\tVusk.exe\tC:\\App\\Vusk.exe',
      '4242\tVusk.exe\tC:\\App\\Vusk.exe',
      'WARNING: access denied',
      '',
      '0\tSystem Idle Process\t',
      '12\tVusk.exe\tC:\\App\\Vusk.exe',
      '7x\tother.exe\t',
      '300\tsvchost.exe\t\r',
    ].join('\r\n');
    expect(parseProcessList(output, 4242)).toEqual([
      { pid: 12, name: 'Vusk.exe', path: 'C:\\App\\Vusk.exe' },
      { pid: 7, name: 'other.exe', path: '' },
      { pid: 300, name: 'svchost.exe', path: '' },
    ]);
    expect(parseProcessList('5\n6\n', 0).map((row) => row.pid)).toEqual([5, 6]);
  });

  it.each([
    ['C:\\App\\Vusk.exe', true],
    ['c:\\app\\resources\\helper\\Vusk Helper.exe', true],
    ['C:\\Apple\\Vusk.exe', false],
    ['C:\\App.old\\Vusk.exe', false],
    ['D:\\App\\Vusk.exe', false],
    ['', false],
  ])('matches %j below the install folder "C:\\App\\": %s', (path, matches) => {
    const rows = [{ pid: 9, name: 'x.exe', path }];
    expect(idsInFolders(rows, ['C:\\App\\\\'])).toEqual(matches ? [9] : []);
    expect(idsInFolders(rows, ['C:\\App'])).toEqual(matches ? [9] : []);
  });

  it('matches the executable name without regard to case, and nothing for an empty name', () => {
    const rows = [
      { pid: 1, name: 'VUSK.EXE', path: '' },
      { pid: 2, name: 'Vusk.exe.bak', path: '' },
    ];
    expect(idsByImageName(rows, 'Vusk.exe')).toEqual([1]);
    expect(idsByImageName(rows, '')).toEqual([]);
  });

  it('confirms an id only when the process list tool shows it', async () => {
    const machine = new FakeWindows([{ pid: 1234, path: 'C:\\App\\Vusk.exe' }]);
    expect(await isProcessAlive(machine.runner, 1234)).toBe(true);
    expect(await isProcessAlive(machine.runner, 123)).toBe(false);
    expect(await isProcessAlive(machine.runner, 0)).toBe(false);
    expect(await isProcessAlive({ ...machine.runner, run: () => Promise.reject(new Error('x')) }, 1234)).toBe(false);
  });
});

describe('the install folders', () => {
  it('takes the given folder, the registry value without trailing backslashes, then the standard folders', async () => {
    const machine = new FakeWindows();
    machine.registryValue = 'D:\\Apps\\Vusk\\\\';
    for (const dir of ['C:\\Given', 'D:\\Apps\\Vusk', LOCAL_DIR, 'C:\\Program Files\\Vusk']) machine.folders.add(dir);
    expect(await readRegistryInstallDir(machine.host())).toBe('D:\\Apps\\Vusk');
    expect(await collectInstallDirs(' C:\\Given ', 'Vusk', machine.host())).toEqual([
      'C:\\Given',
      'D:\\Apps\\Vusk',
      LOCAL_DIR,
      'C:\\Program Files\\Vusk',
    ]);
  });

  it('skips missing folders, duplicates, unset variables, relative leftovers and drive roots', async () => {
    const machine = new FakeWindows();
    machine.registryValue = 'C:\\';
    machine.env.ProgramFiles = undefined;
    machine.folders.add(LOCAL_DIR);
    machine.folders.add('C:\\');
    machine.folders.add('C:\\Users\\me\\Downloads\\portable');
    expect(await collectInstallDirs(LOCAL_DIR + '\\', 'Vusk', machine.host())).toEqual([LOCAL_DIR]);
    expect(await collectInstallDirs('portable', 'Vusk', machine.host())).toEqual([
      'C:\\Users\\me\\Downloads\\portable',
      LOCAL_DIR,
    ]);
  });

  it('hands the registry key to PowerShell in the environment, never inside the script', async () => {
    const machine = new FakeWindows();
    machine.registryValue = "C:\\Users\\O'Brien\\Vusk";
    expect(await readRegistryInstallDir(machine.host())).toBe("C:\\Users\\O'Brien\\Vusk");
    expect(machine.scripts[0]!.env).toEqual({ QOV_REGISTRY_KEY: 'HKCU:\\Software\\com.ruv.im.desktop' });
    expect(machine.scripts[0]!.script).not.toContain('com.ruv.im.desktop');
  });
});

describe('closing the running copies', () => {
  it('answers true at once on macOS and runs nothing', async () => {
    const machine = new FakeWindows([{ pid: 10, path: `${LOCAL_DIR}\\Vusk.exe` }]);
    const run = vi.spyOn(machine.runner, 'run');
    expect(await ensureAppClosedForUpdate('Vusk', LOCAL_DIR, {}, machine.host({ platform: 'darwin' }))).toBe(true);
    expect(run).not.toHaveBeenCalled();
  });

  it('with no copy running answers true after 400 ms and a second listing', async () => {
    const machine = new FakeWindows([{ pid: 77, path: 'C:\\Windows\\explorer.exe' }]);
    machine.install(LOCAL_DIR);
    expect(await settle(ensureAppClosedForUpdate('Vusk', '', undefined, machine.host()))).toBe(true);
    expect(machine.log).toEqual(['0 registry', '0 list', '400 list']);
  });

  it('lets a copy that quits in order go without a forced stop, then waits the settle time', async () => {
    const machine = new FakeWindows([{ pid: 10, path: `${LOCAL_DIR}\\Vusk.exe`, quitsAfterMs: 700 }]);
    const exe = machine.install(LOCAL_DIR);
    expect(await settle(ensureAppClosedForUpdate('Vusk', '', { fromShell: true }, machine.host()))).toBe(true);
    expect(machine.log).toEqual([
      '0 registry',
      '0 list',
      `0 start ${exe} --quit-for-update`,
      '0 list', // attempt 0, then 500 ms
      '500 list', // attempt 1, then 400 ms
      '900 list', // attempt 2: gone; settle 800 ms
      '1700 list',
    ]);
  });

  it('force-stops a copy that stays from attempt 2 on, and never the calling process', async () => {
    const machine = new FakeWindows([
      { pid: 10, path: `${LOCAL_DIR}\\Vusk.exe`, quitsAfterMs: 100 },
      { pid: 11, path: `${LOCAL_DIR}\\resources\\helper.exe` },
      // Installed elsewhere under the same name: found by name.
      { pid: 12, path: 'E:\\Portable\\VUSK.exe' },
      { pid: 13, path: 'C:\\Users\\me\\AppData\\Local\\Programs\\VuskOld\\Vusk Old.exe' },
    ]);
    machine.install(LOCAL_DIR);
    expect(await settle(ensureAppClosedForUpdate('Vusk', '', undefined, machine.host()))).toBe(true);
    expect(machine.log.filter((entry) => entry.includes('taskkill'))).toEqual(['900 taskkill 11', '900 taskkill 12']);
    expect(machine.log).not.toContainEqual(expect.stringContaining('taskkill 4242'));
    expect(machine.processes.has(13)).toBe(true);
    expect(machine.log.slice(-2)).toEqual(['1500 list', '2500 list']);
  });

  it('sends no quit request without an installed executable, and gives up false after 24 attempts', async () => {
    const machine = new FakeWindows([{ pid: 10, path: "C:\\Users\\O'Brien\\Vusk\\Vusk.exe", unkillable: true }]);
    machine.folders.add("C:\\Users\\O'Brien\\Vusk");
    const answer = settle(ensureAppClosedForUpdate('Vusk', "C:\\Users\\O'Brien\\Vusk", undefined, machine.host()));
    expect(await answer).toBe(false);
    expect(machine.log).not.toContainEqual(expect.stringContaining('start'));
    expect(machine.log.filter((entry) => entry.includes('taskkill'))).toHaveLength(22);
    expect(machine.log.filter((entry) => entry.endsWith('list'))).toHaveLength(26);
    // No folder text ever stands inside a script.
    expect(machine.scripts.every(({ script }) => !script.includes('Brien'))).toBe(true);
  });
});
