/** An upstream address as logs may show it: scheme and port only, never the host. */
export function maskEndpoint(url: unknown): string {
  const text = typeof url === 'string' ? url : url == null ? '' : String(url);
  if (!text) return '(未配置)';
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return '***';
  }
  return `${parsed.protocol}//${parsed.host ? '***' : ''}${parsed.port ? `:${parsed.port}` : ''}`;
}
