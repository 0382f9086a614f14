// One showing of a crop pane: a cropping control made anew at each opening, the chosen picture and its
// name, rotation, mirroring, and the cropped square as a JPEG.
import type { CropControl, CropControlFactory, CropSize } from './crop-control';

export const CROP_ACCEPT = 'image/jpg, image/jpeg, image/png, image/gif';
export const ROTATE_STEP = 45;
export const JPEG_QUALITY = 1;

export const CROP_TEXT = {
  noPicture: '请选择图片',
  unreadable: '图片读取失败',
  noCrop: '图片处理失败',
} as const;

export interface CropSizeState {
  cropWidth: number;
  cropHeight: number;
}

export interface CropSessionHost {
  toast(text?: unknown): void;
  readFile?(file: File): Promise<string>;
}

export interface CroppedPicture {
  blob: Blob;
  /** The name of the file the picture was chosen from. */
  name: string;
}

/** What a crop pane asks of its session. */
export type CropPaneSession = Pick<CropSession, 'open' | 'choose' | 'rotate' | 'reset' | 'mirror' | 'destroyControl'>;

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

export class CropSession {
  private control: CropControl | null = null;
  /** True while the picture shows as loaded, false while it is mirrored. */
  private flagX = true;
  private picked = false;
  private chosenName = '';
  /** Counts openings, so a file read that outlasts its opening lands nowhere. */
  private opening = 0;

  constructor(
    readonly state: CropSizeState,
    protected readonly host: CropSessionHost,
    private readonly factory: CropControlFactory,
  ) {}

  get hasPicture(): boolean {
    return this.picked;
  }

  get fileName(): string {
    return this.chosenName;
  }

  get isMirrored(): boolean {
    return !this.flagX;
  }

  /** Each opening: sizes back to 0, the old control gone, unmirrored, a new control on the crop picture. */
  open(image: HTMLImageElement, previews: HTMLElement[]): void {
    this.state.cropWidth = 0;
    this.state.cropHeight = 0;
    this.destroyControl();
    this.opening += 1;
    this.flagX = true;
    this.picked = false;
    this.chosenName = '';
    this.control = this.factory(image, {
      previews,
      onCrop: (size: CropSize) => {
        this.state.cropWidth = size.width;
        this.state.cropHeight = size.height;
      },
    });
  }

  /** A chosen file replaces the picture; choosing nothing, or a file that cannot be read, changes nothing. */
  async choose(file: File | null | undefined): Promise<void> {
    if (!file) return;
    const opening = this.opening;
    let url: string;
    try {
      url = await (this.host.readFile ?? readAsDataUrl)(file);
    } catch {
      this.host.toast(CROP_TEXT.unreadable);
      return;
    }
    if (!this.control || opening !== this.opening) return;
    this.control.replace(url);
    // The new picture is built unmirrored.
    this.flagX = true;
    this.picked = true;
    this.chosenName = file.name;
  }

  rotate(): void {
    this.control?.rotate(ROTATE_STEP);
  }

  reset(): void {
    if (!this.control) return;
    this.control.reset();
    this.flagX = true;
  }

  /** Each press flips what the user sees. */
  mirror(): void {
    if (!this.control) return;
    this.control.scaleX(this.flagX ? -1 : 1);
    this.flagX = !this.flagX;
  }

  /** The selected square as a JPEG with the chosen file's name; a toast says why there is none. */
  async crop(): Promise<CroppedPicture | null> {
    if (!this.hasPicture) {
      this.host.toast(CROP_TEXT.noPicture);
      return null;
    }
    const canvas = this.control?.croppedCanvas() ?? null;
    const blob = canvas ? await jpegOf(canvas) : null;
    if (!blob) {
      this.host.toast(CROP_TEXT.noCrop);
      return null;
    }
    return { blob, name: this.chosenName };
  }

  destroyControl(): void {
    const control = this.control;
    this.control = null;
    try {
      control?.destroy();
    } catch {}
  }
}
