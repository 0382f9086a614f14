// What the user sees when the shell cannot start. The per-user data folder is checked before anything else:
// the lock, the page session, the configuration and the keys live there, and a copy that could not save them
// would lose the sign-in and the keys at quit, so it says why and ends instead, having changed nothing.
import { join } from 'node:path';
import { APP_TITLE } from './app-info';
import { nodeFiles, type FileLayer } from './file-layer';
import type { MessageBox } from './runtime/types';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Why the shell cannot write its user data folder (made when missing); null when it can. */
export function userDataProblem(dir: string, files: FileLayer = nodeFiles): string | null {
  const probe = join(dir, `.write-check.${process.pid}.tmp`);
  let created = false;
  try {
    files.mkdir(dir);
    const fd = files.create(probe);
    created = true;
    files.close(fd);
    return null;
  } catch (error) {
    return errorText(error);
  } finally {
    if (created) {
      try {
        files.remove(probe);
      } catch {}
    }
  }
}

export function unwritableFolderBox(dir: string, reason: string): MessageBox {
  return {
    type: 'error',
    title: '无法写入用户数据文件夹',
    message:
      `${APP_TITLE} 无法在用户数据文件夹中保存数据：\n${dir}\n\n原因：${reason}\n\n` +
      '请检查该文件夹的权限（或用 --user-data-dir 指定另一个文件夹）后重新启动。本次未作任何更改。',
  };
}

export function startFailedBox(error: unknown): MessageBox {
  return { type: 'error', title: '无法启动', message: `${APP_TITLE} 启动失败：\n${errorText(error)}` };
}
