// The application menu: none, so no window shows a menu bar, except on macOS, where the editing keys
// (Cmd+C, Cmd+V, Cmd+X, Cmd+A, Cmd+Z) work only through an Edit menu, and Cmd+Q through the application's menu.
import type { AppMenu } from './runtime/types';

/** The menu for the platform; null for none. */
export function applicationMenu(platform: string): AppMenu[] | null {
  if (platform !== 'darwin') return null;
  return [
    // The system titles the first menu with the application's name, whatever its label.
    { label: 'Vusk', items: ['quit'] },
    { label: '编辑', items: ['undo', 'redo', 'separator', 'cut', 'copy', 'paste', 'selectAll'] },
  ];
}
