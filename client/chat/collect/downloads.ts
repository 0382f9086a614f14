// Saving the selected favourite's media: which address and under which name, by preview kind. Downloads fail
// silently.
import { isSet, textOf } from '../../core/message/readers/fields';
import { collectBody, type CollectItem } from './kit';
import { field, imageAddress, resolved, videoAddress } from './preview';
import { pngOf, saveBlob } from '../save-media';

export interface DownloadPlan {
  /** An image is drawn and saved as PNG; anything else is saved as fetched. */
  as: 'image' | 'file';
  url: string;
  name: string;
}

const named = (...names: unknown[]): string => textOf(names.find(isSet));

/** What a download of the favourite saves, or null when it has nothing to save. */
export function downloadPlan(item: CollectItem | null, kind: string): DownloadPlan | null {
  const payload = item?.parsed;
  if (!payload) return null;
  const body = collectBody(payload);
  let plan: DownloadPlan;
  switch (kind) {
    case 'image':
      plan = { as: 'image', url: imageAddress(item), name: named(body?.filename) || 'photo.png' };
      break;
    case 'video':
      plan = {
        as: 'file',
        url: videoAddress(item),
        name: named(field(payload.vc, 'filename'), body?.filename) || 'video.mp4',
      };
      break;
    case 'file':
      if (!isSet(payload.fc)) return null;
      plan = {
        as: 'file',
        url: resolved(field(payload.fc, 'url')),
        name: named(field(payload.fc, 'filename')) || 'file',
      };
      break;
    case 'audio':
      plan = {
        as: 'file',
        url: resolved(body?.url),
        name: named(body?.filename) || `voice_${named(body?.id) || 'audio'}.mp3`,
      };
      break;
    default:
      return null;
  }
  return plan.url ? plan : null;
}

/** The address fetched whole; saved only on status 200. */
export async function downloadBlob(url: string, name: string): Promise<void> {
  const response = await fetch(url, { method: 'GET' });
  if (response.status === 200) saveBlob(await response.blob(), name);
}

export async function downloadImage(url: string, name: string): Promise<void> {
  saveBlob(await pngOf(url), name || 'photo.png');
}

/** Saves what the plan names; every failure is silent. */
export async function runDownload(plan: DownloadPlan | null): Promise<void> {
  if (!plan) return;
  try {
    await (plan.as === 'image' ? downloadImage(plan.url, plan.name) : downloadBlob(plan.url, plan.name));
  } catch {}
}
