/** The label the page shows for the operating system. */
export function osLabel(platform: string, systemVersion: string): string {
  if (platform === 'win32') {
    const major = Number.parseInt(String(systemVersion ?? '').split('.')[0] ?? '', 10);
    return major >= 10 ? 'Windows 10 PC' : 'Windows PC';
  }
  if (platform === 'darwin') return 'macOS PC';
  return 'PC客户端';
}
