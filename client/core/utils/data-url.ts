/** The bytes of a "data:" address with its media type; nothing for the bare "data:" or unreadable Base64. */
export function dataUrlToBlob(dataUrl: string): Blob | undefined {
  if (typeof dataUrl !== 'string') return undefined;
  const comma = dataUrl.indexOf(',');
  if (comma < 0) return undefined;
  const head = dataUrl.slice(0, comma);
  const colon = head.indexOf(':');
  const semi = head.indexOf(';', colon + 1);
  const type = colon < 0 ? '' : head.slice(colon + 1, semi < 0 ? undefined : semi);
  try {
    const binary = atob(dataUrl.slice(comma + 1));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  } catch {
    return undefined;
  }
}
