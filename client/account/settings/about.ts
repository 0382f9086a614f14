// The about section: the application's name over the line that says what it is.
import { DEFAULT_APP_NAME, desktopBridge } from '../../core/config/runtime';

export const ABOUT_LINE = '即时通讯桌面客户端';

/** The shell's name, else "Vusk". */
export function aboutAppName(): string {
  const fromShell = desktopBridge()?.appName;
  return typeof fromShell === 'string' && fromShell.trim() ? fromShell.trim() : DEFAULT_APP_NAME;
}

/**
 * The name as the section shows it. The shell's name is its window title, which already ends with the line
 * shown under it; that ending is not shown twice.
 */
export function aboutNameLine(appName: string): string {
  const name = appName.trim();
  if (!name.endsWith(ABOUT_LINE)) return name;
  return name.slice(0, -ABOUT_LINE.length).trim() || DEFAULT_APP_NAME;
}
