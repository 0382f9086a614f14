// Placeholder until the wording table lands.
export function normalizeServerText(text: string): string {
  return text;
}
