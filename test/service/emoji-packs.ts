// The sticker packs the service offers, the pictures it serves for them, and which user installed which pack.
import { encodePng, type Rgba } from './png';
import { perService } from './per-service';
import type { TestService } from './server';

export interface ServicePackItem {
  id: number;
  pack_id: number;
  name: string;
  file_url: string;
  thumb_url: string;
  width: number;
  height: number;
}

export interface ServicePack {
  id: number;
  name: string;
  cover_url: string;
  description: string;
  author: string;
  items: ServicePackItem[];
}

type Rgb = readonly [number, number, number];

const STICKER_SIZE = 96;
const THUMB_SIZE = 48;

function pack(id: number, name: string, author: string, description: string, stickers: string[]): ServicePack {
  return {
    id,
    name,
    cover_url: `/emj/pack/${id}/cover.png`,
    description,
    author,
    items: stickers.map((sticker, i) => ({
      id: id * 100 + i + 1,
      pack_id: id,
      name: sticker,
      file_url: `/emj/pack/${id}/${i + 1}.png`,
      thumb_url: `/emj/pack/${id}/${i + 1}_thumb.png`,
      width: STICKER_SIZE,
      height: STICKER_SIZE,
    })),
  };
}

/** The packs on offer, in the store's order. */
export const EMOJI_PACKS: ServicePack[] = [
  pack(1, '萌猫日常', '喵星工作室', '一只猫的喜怒哀乐', ['开心', '委屈', '点赞', '晚安']),
  pack(2, '打工人', '小周', '', ['加油', '摸鱼', '下班']),
  pack(3, '节日祝福', '官方', '春节中秋都能用', ['新年好', '恭喜发财']),
];

/** Colour of each pack's pictures. */
const PACK_COLOURS: Record<number, Rgb> = { 1: [250, 170, 60], 2: [70, 140, 230], 3: [220, 70, 80] };

export function findPack(id: unknown): ServicePack | undefined {
  return EMOJI_PACKS.find((p) => String(p.id) === String(id ?? ''));
}

/** A round face of the pack's colour; the sticker's number sets its mouth, so stickers tell apart. */
function stickerPicture(colour: Rgb, size: number, variant: number): Buffer {
  return encodePng(size, size, (x, y) => {
    const u = x / size - 0.5;
    const v = y / size - 0.5;
    if (u * u + v * v > 0.45 ** 2) return [0, 0, 0, 0];
    const eye = (u + 0.15) ** 2 + (v + 0.1) ** 2 < 0.05 ** 2 || (u - 0.15) ** 2 + (v + 0.1) ** 2 < 0.05 ** 2;
    const mouthY = 0.15 + 0.05 * (variant % 3);
    const mouth = Math.abs(u) < 0.2 && Math.abs(v - mouthY) < 0.03;
    const ink: Rgba = [40, 40, 40, 255];
    return eye || mouth ? ink : [colour[0], colour[1], colour[2], 255];
  });
}

/** Puts every pack's cover, stickers and thumbnails on the resource server, once per service. */
export const servePackImages = perService((service: TestService) => {
  for (const p of EMOJI_PACKS) {
    const colour = PACK_COLOURS[p.id] ?? [150, 150, 150];
    service.resources.put(p.cover_url, stickerPicture(colour, THUMB_SIZE, 0), 'image/png');
    p.items.forEach((item, i) => {
      service.resources.put(item.file_url, stickerPicture(colour, item.width, i + 1), 'image/png');
      service.resources.put(item.thumb_url, stickerPicture(colour, THUMB_SIZE, i + 1), 'image/png');
    });
  }
  return true;
});

/** Which packs each user has installed, in the order installed. */
export class EmojiInstalls {
  private byUser = new Map<number, number[]>();

  isInstalled(uid: number, packId: number): boolean {
    return this.byUser.get(uid)?.includes(packId) ?? false;
  }

  install(uid: number, packId: number): void {
    const list = this.byUser.get(uid) ?? [];
    if (!list.includes(packId)) list.push(packId);
    this.byUser.set(uid, list);
  }

  uninstall(uid: number, packId: number): void {
    const list = this.byUser.get(uid);
    if (list)
      this.byUser.set(
        uid,
        list.filter((id) => id !== packId),
      );
  }

  packsOf(uid: number): ServicePack[] {
    return (this.byUser.get(uid) ?? []).map((id) => findPack(id)).filter((p): p is ServicePack => !!p);
  }
}

export const emojiInstallsOf = perService(() => new EmojiInstalls());

/** A pack as the endpoints send it, with the user's install mark. */
export function packRecord(p: ServicePack, installed: boolean) {
  const { items: _items, ...fields } = p;
  return { ...fields, installed: installed ? 1 : 0 };
}
