/*
 * Exercises the closing of running copies before an update, from reading the process listing and
 * finding install folders up to the whole loop of listing, asking, stopping and waiting.
 * FakeWindows plays the machine: it holds processes, folders and a registry value, and logs each
 * tool run with the milliseconds passed. All tests run on fake timers, so work that sleeps has to
 * go through `settle`, and the logged times are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ensureAppClosedForUpdate, readRegistryInstallDir } from '.';
import { FakeWindows } from './fake-windows.fixture';
import { collectInstallDirs } from './install-dirs';
import { MemoryRuntime } from '../runtime/memory';
import { idsInFolders, isProcessAlive, parseProcessList, stopProcessIds } from './processes';

const LOCAL_DIR = 'C:\\Users\\me\\AppData\\Local\\Programs\\Vusk';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes work already under way and runs the fake clock until no timer is left. Awaiting the
 * promise directly would hang at its first sleep.
 */
async function settle<T>(work: Promise<T>): Promise<T> {
  await vi.runAllTimersAsync();
  return work;
}

describe('reading the process listing', () => {
  // 4242 is the own process, 0 is never taken and the second 12 is a repeat. "7x" still yields 7,
  // because only the leading digits count, and the carriage return after the last row does not end
  // up in its path.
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
    // Rows holding nothing but an id are accepted too.
    expect(parseProcessList('5\n6\n', 0).map((row) => row.pid)).toEqual([5, 6]);
  });

  // The comparison ignores case and trailing backslashes but has to end at a folder boundary:
  // "C:\Apple" and "C:\App.old" begin with the same letters as "C:\App" and still lie outside it.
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

  // 123 is part of the text "1234" and must not count as found. Id 0 and a tool that fails both
  // answer false.
  it('confirms an id only when the process list tool shows it', async () => {
    const machine = new FakeWindows([{ pid: 1234, path: 'C:\\App\\Vusk.exe' }]);
    expect(await isProcessAlive(machine.host(), 1234)).toBe(true);
    expect(await isProcessAlive(machine.host(), 123)).toBe(false);
    expect(await isProcessAlive(machine.host(), 0)).toBe(false);
    const failing = { ...machine.runner, run: () => Promise.reject(new Error('x')) };
    expect(await isProcessAlive(machine.host({ runner: failing }), 1234)).toBe(false);
  });
});

describe('the system tools', () => {
  // A relative path, a bare drive root and a network share are not accepted as the Windows folder,
  // so the default applies.
  it.each([
    [{ SystemRoot: 'D:\\Win\\' }, 'D:\\Win'],
    [{ windir: 'E:\\Windows' }, 'E:\\Windows'],
    [{}, 'C:\\Windows'],
    [{ SystemRoot: 'Windows' }, 'C:\\Windows'],
    [{ SystemRoot: 'C:\\' }, 'C:\\Windows'],
    [{ SystemRoot: '\\\\server\\share' }, 'C:\\Windows'],
  ])('with %j run from %s\\System32, and a stop ends the one process alone', async (env, root) => {
    const runtime = new MemoryRuntime();
    const host = { ...new FakeWindows().host(), runner: runtime.processes, env };
    await readRegistryInstallDir(host);
    await isProcessAlive(host, 31);
    await stopProcessIds(host, [31, 32]);
    // Arguments are cut to four, which leaves PowerShell's script out but shows taskkill's in
    // full: one call for each id, and no /T, which would end child processes as well.
    expect(runtime.commands.map(({ command, args }) => [command, ...args.slice(0, 4)])).toEqual([
      [
        `${root}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`,
        '-NoProfile',
        '-NonInteractive',
        '-ExecutionPolicy',
        'Bypass',
      ],
      [`${root}\\System32\\tasklist.exe`, '/FI', 'PID eq 31', '/NH'],
      [`${root}\\System32\\taskkill.exe`, '/F', '/PID', '31'],
      [`${root}\\System32\\taskkill.exe`, '/F', '/PID', '32'],
    ]);
  });
});

describe('the install folders', () => {
  // The order of the result is the order of preference. Blanks around the given folder are
  // trimmed, and the registry's folder keeps its place ahead of the standard ones.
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

  // The registry names a drive root that does exist and is still left out; otherwise every program
  // on that drive would count as lying in the install folder. The given folder differs from the
  // standard one only by a trailing backslash and appears once. A relative given folder comes back
  // as its absolute path under Downloads.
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

  // An apostrophe would end a quoted PowerShell string early. Passing the key as a variable needs
  // no quoting, and a folder containing one is read back unchanged.
  it('hands the registry key to PowerShell in the environment, never inside the script', async () => {
    const machine = new FakeWindows();
    machine.registryValue = "C:\\Users\\O'Brien\\Vusk";
    expect(await readRegistryInstallDir(machine.host())).toBe("C:\\Users\\O'Brien\\Vusk");
    expect(machine.scripts[0]!.env).toEqual({ QOV_REGISTRY_KEY: 'HKCU:\\Software\\com.ruv.im.desktop' });
    expect(machine.scripts[0]!.script).not.toContain('com.ruv.im.desktop');
  });
});

describe('closing the running copies', () => {
  // Awaited without `settle`, since no timer may be involved, although a copy is listed as
  // running.
  it('answers true at once on macOS and runs nothing', async () => {
    const machine = new FakeWindows([{ pid: 10, path: `${LOCAL_DIR}\\Vusk.exe` }]);
    const run = vi.spyOn(machine.runner, 'run');
    expect(await ensureAppClosedForUpdate('Vusk', LOCAL_DIR, {}, machine.host({ platform: 'darwin' }))).toBe(true);
    expect(run).not.toHaveBeenCalled();
  });

  // One empty listing is not enough; a second one 400 ms later has to agree. The unrelated process
  // does not count as a copy.
  it('with no copy running answers true after 400 ms and a second listing', async () => {
    const machine = new FakeWindows([{ pid: 77, path: 'C:\\Windows\\explorer.exe' }]);
    machine.install(LOCAL_DIR);
    expect(await settle(ensureAppClosedForUpdate('Vusk', '', undefined, machine.host()))).toBe(true);
    expect(machine.log).toEqual(['0 registry', '0 list', '400 list']);
  });

  // The copy is gone at 700 ms, between the listings at 500 and 900, so attempt 2, the first that
  // may force a stop, finds nothing left. The last listing at 1700 confirms that no copy has come
  // back.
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

  // Process 10 leaves by itself at 100 ms, so only 11 remains at attempt 2, which falls at 500 +
  // 400 = 900 ms. 12 has the right name but the wrong place, and the folder of 13 merely begins
  // with the same text. The listing 600 ms after the stop is clear, and another 1000 ms later
  // confirms it.
  it('force-stops what stays under the install folder from attempt 2 on, each process alone, nothing else', async () => {
    const machine = new FakeWindows([
      { pid: 10, path: `${LOCAL_DIR}\\Vusk.exe`, quitsAfterMs: 100 },
      { pid: 11, path: `${LOCAL_DIR}\\resources\\helper.exe` },
      // Another program under the same name elsewhere: not known to be ours.
      { pid: 12, path: 'E:\\Portable\\VUSK.exe' },
      { pid: 13, path: 'C:\\Users\\me\\AppData\\Local\\Programs\\VuskOld\\Vusk Old.exe' },
    ]);
    machine.install(LOCAL_DIR);
    expect(await settle(ensureAppClosedForUpdate('Vusk', '', undefined, machine.host()))).toBe(true);
    expect(machine.log.filter((entry) => entry.includes('taskkill'))).toEqual(['900 taskkill 11']);
    expect(machine.log).not.toContainEqual(expect.stringContaining('taskkill 4242'));
    expect([machine.processes.has(12), machine.processes.has(13)]).toEqual([true, true]);
    expect(machine.log.slice(-2)).toEqual(['1500 list', '2500 list']);
  });

  // The folder exists but holds no executable to start with the quit request. Attempts 0 and 1
  // only wait, so attempts 2 to 23 make 22 stops; the 26 listings are one for each of the 24
  // attempts and two outside them.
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
