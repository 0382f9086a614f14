import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { commandInterpreterArgs, installCommandText, writeInstallCommand } from './command-file';

describe('the install command file', () => {
  it('is five lines joined by CR LF, the path quoted with quotes and percent signs doubled', () => {
    const text = installCommandText('C:\\Users\\Zhang (Work) 100%\\AppData\\Local\\Temp\\ruv-updates\\安装 "2".exe');
    expect(Buffer.from(text, 'utf8')).toEqual(
      Buffer.from(
        '@echo off\r\n' +
          'chcp 65001>nul\r\n' +
          'ping -n 6 127.0.0.1 >nul\r\n' +
          'start "" "C:\\Users\\Zhang (Work) 100%%\\AppData\\Local\\Temp\\ruv-updates\\安装 ""2"".exe"\r\n' +
          'del /f /q "%~f0"',
        'utf8',
      ),
    );
  });

  it('is written next to the installer as UTF-8 without a byte-order mark, named by the time', () => {
    const dir = mkdtempSync(join(tmpdir(), 'qov-cmd-'));
    const path = writeInstallCommand(join(dir, '安装.exe'), 1700000000123);
    expect(path).toBe(join(dir, 'ruv-install-1700000000123.cmd'));
    const bytes = readFileSync(path);
    expect(bytes.subarray(0, 9).toString('utf8')).toBe('@echo off');
    expect(bytes.toString('utf8')).toBe(installCommandText(join(dir, '安装.exe')));
  });

  it('runs under cmd.exe as one verbatim command line that keeps the path whole', () => {
    expect(commandInterpreterArgs('C:\\Temp (x)\\ruv-install-1.cmd')).toEqual([
      '/d',
      '/v:off',
      '/s',
      '/c',
      '""C:\\Temp (x)\\ruv-install-1.cmd""',
    ]);
  });
});
