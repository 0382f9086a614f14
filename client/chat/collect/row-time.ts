// The time of a favourites row: a number is milliseconds shown as a local date and time, a text as it is.

const pad = (n: number) => String(n).padStart(2, '0');

export function rowTime(value: unknown): string {
  if (typeof value === 'number') {
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) return '';
    return (
      `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
      `${pad(date.getHours())}:${pad(date.getMinutes())}`
    );
  }
  return typeof value === 'string' ? value : '';
}
