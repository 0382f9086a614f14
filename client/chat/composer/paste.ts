// What a paste puts into the editor: the first item when it is an image file, and plain text as text.

export interface PasteParts {
  /** The first clipboard item, when it is an image file. */
  image: File | null;
  /** Getters of the plain-text items, in order (reading a clipboard string is asynchronous). */
  texts: DataTransferItem[];
}

/**
 * Sorts the clipboard items. Formatted text, other files and images that are not the first item are ignored,
 * so nothing pasted is ever read as markup.
 */
export function pasteParts(items: DataTransferItemList | readonly DataTransferItem[] | null | undefined): PasteParts {
  const parts: PasteParts = { image: null, texts: [] };
  if (!items) return parts;
  const list = Array.from(items as ArrayLike<DataTransferItem>);
  list.forEach((item, index) => {
    if (!item) return;
    if (index === 0 && item.kind === 'file' && (item.type ?? '').startsWith('image/')) {
      parts.image = item.getAsFile();
    } else if (item.kind === 'string' && (item.type ?? '').startsWith('text/plain')) {
      parts.texts.push(item);
    }
  });
  return parts;
}

export function itemText(item: DataTransferItem): Promise<string> {
  return new Promise((resolve) => {
    try {
      item.getAsString((text) => resolve(typeof text === 'string' ? text : ''));
    } catch {
      resolve('');
    }
  });
}

export function fileAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(file);
  });
}
