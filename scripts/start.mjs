// Starts the application on this machine: the demo service with the built client in front of it.
import { spawn } from 'node:child_process';

const child = spawn(process.execPath, ['--import', 'tsx', 'test/service/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, QOV_CLIENT_DIR: 'dist/client' },
});
child.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
