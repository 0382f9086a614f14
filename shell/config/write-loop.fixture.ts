// Child process of the kill test: writes big configurations to the user file of the folder it is given, one
// after the other, until it is killed. Each carries its number and the length of its filler, so a reader can
// tell a whole file from a torn one. Prints "ready" once the first write is done.
import { deriveKey } from './secure';
import { readConfigFile } from './files';
import { getUserConfigPath, writeUserConfig } from './load';
import type { ConfigEnv } from './types';

const FILLER_BYTES = 2 * 1024 * 1024;

const dir = process.argv[2];
if (!dir) throw new Error('usage: write-loop.fixture.ts <user data folder>');
const env: ConfigEnv = { userDataDir: dir, resourcesDir: dir, shellDir: dir, packaged: true };
const current = readConfigFile(getUserConfigPath(env), deriveKey(), () => {});
let seq = typeof current?.seq === 'number' ? current.seq : 0;
for (let first = true; ; first = false) {
  seq += 1;
  const fillerLength = FILLER_BYTES + (seq % 97);
  if (
    !writeUserConfig(env, { apiTarget: `http://api-${seq}.test`, seq, fillerLength, filler: 'x'.repeat(fillerLength) })
  )
    process.exit(2);
  if (first) process.stdout.write('ready\n');
}
