// The avatar dialog's work: a cropping control made anew at each opening, the chosen picture, rotation,
// mirroring, and the upload of the square crop as a JPEG.
import type { ApiReply } from '../../core/api';
import type { CropControl, CropControlFactory, CropSize } from './crop-control';

export const AVATAR_ACCEPT = 'image/jpg, image/jpeg, image/png, image/gif';
export const ROTATE_STEP = 45;
export const JPEG_QUALITY = 1;

export const AVATAR_TEXT = {
  noPicture: '请选择图片',
  unreadable: '图片读取失败',
  noCrop: '图片处理失败',
} as const;

export interface AvatarState {
  cropWidth: number;
  cropHeight: number;
}

export interface AvatarHost {
  upload(form: FormData): Promise<ApiReply | undefined>;
  /** Reloads the signed-in user from the service. */
  reloadUser(): Promise<unknown>;
  toast(text?: unknown): void;
  /** Asks the owner to close the editor. */
  close(): void;
  readFile?(file: File): Promise<string>;
}

/** The upload's file name: the chosen file's name with ".jpg" after it (photo.png → photo.png.jpg). */
export function avatarFileName(chosen: string): string {
  return `${chosen}.jpg`;
}

export function cropSizeText(pixels: number): string {
  return `${Math.round(pixels) || 0}px`;
}

export function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('read')));
    reader.onerror = () => reject(reader.error ?? new Error('read'));
    reader.readAsDataURL(file);
  });
}

function jpegOf(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/jpeg', JPEG_QUALITY);
    } catch {
      resolve(null);
    }
  });
}

export class AvatarEditor {
  private control: CropControl | null = null;
  private mirrored = false;
  private fileName = '';
  private uploading = false;

  constructor(
    readonly state: AvatarState,
    private readonly host: AvatarHost,
    private readonly factory: CropControlFactory,
  ) {}

  get hasPicture(): boolean {
    return this.fileName !== '';
  }

  get isMirrored(): boolean {
    return this.mirrored;
  }

  /** Each opening: sizes back to 0, the old control gone, unmirrored, a new control on the crop picture. */
  open(image: HTMLImageElement, previews: HTMLElement[]): void {
    this.state.cropWidth = 0;
    this.state.cropHeight = 0;
    this.destroyControl();
    this.mirrored = false;
    this.fileName = '';
    this.control = this.factory(image, {
      previews,
      onCrop: (size: CropSize) => {
        this.state.cropWidth = size.width;
        this.state.cropHeight = size.height;
      },
    });
  }

  /** A chosen file replaces the picture; choosing nothing changes nothing. */
  async choose(file: File | null | undefined): Promise<void> {
    if (!file) return;
    let url: string;
    try {
      url = await (this.host.readFile ?? readAsDataUrl)(file);
    } catch {
      this.host.toast(AVATAR_TEXT.unreadable);
      return;
    }
    if (!this.control) return;
    this.control.replace(url);
    // The new picture is built unmirrored.
    this.mirrored = false;
    this.fileName = file.name;
  }

  rotate(): void {
    this.control?.rotate(ROTATE_STEP);
  }

  reset(): void {
    if (!this.control) return;
    this.control.reset();
    this.mirrored = false;
  }

  /** Each press flips what the user sees. */
  mirror(): void {
    if (!this.control) return;
    this.control.scaleX(this.mirrored ? 1 : -1);
    this.mirrored = !this.mirrored;
  }

  /** "关 闭", and the end of every upload: the owner closes the editor and the control goes. */
  close(): void {
    this.host.close();
    this.destroyControl();
  }

  async submit(): Promise<void> {
    if (this.uploading) return;
    if (!this.hasPicture) {
      this.host.toast(AVATAR_TEXT.noPicture);
      return;
    }
    this.uploading = true;
    let reply: ApiReply | undefined;
    try {
      const canvas = this.control?.croppedCanvas() ?? null;
      const blob = canvas ? await jpegOf(canvas) : null;
      if (!blob) {
        this.host.toast(AVATAR_TEXT.noCrop);
        return;
      }
      const form = new FormData();
      form.append('uploadFile', new File([blob], avatarFileName(this.fileName), { type: 'image/jpeg' }));
      reply = await this.host.upload(form);
    } catch {
      reply = undefined;
    } finally {
      this.uploading = false;
    }
    this.close();
    if (reply?.ok) {
      try {
        await this.host.reloadUser();
      } catch {}
      return;
    }
    this.host.toast(reply?.msg);
  }

  destroyControl(): void {
    const control = this.control;
    this.control = null;
    try {
      control?.destroy();
    } catch {}
  }
}
