// Programs of the operating system, named by their full paths: a program of the same name in the application's
// folder, the current folder or earlier on the search path never runs in their place.
import { windowsTools } from '../windows-tools';

export const CODESIGN = '/usr/bin/codesign';
export const SPCTL = '/usr/sbin/spctl';

export function windowsPowerShell(env: NodeJS.ProcessEnv = process.env): string {
  return windowsTools(env).powershell;
}

export function windowsCommandInterpreter(env: NodeJS.ProcessEnv = process.env): string {
  return windowsTools(env).cmd;
}
