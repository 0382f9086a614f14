// The avatar dialog's work: the crop session, and the upload of its square crop as a JPEG.
import type { ApiReply } from '../../core/api';
import { CropSession, type CropSizeState } from '../../core/ui/crop/crop-session';
import type { CropControlFactory } from '../../core/ui/crop/crop-control';

export type AvatarState = CropSizeState;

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

export class AvatarEditor extends CropSession {
  private uploading = false;

  constructor(
    state: AvatarState,
    private readonly owner: AvatarHost,
    factory: CropControlFactory,
  ) {
    super(state, owner, factory);
  }

  /** "关 闭", and the end of every upload: the owner closes the editor and the control goes. */
  close(): void {
    this.owner.close();
    this.destroyControl();
  }

  async submit(): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    let reply: ApiReply | undefined;
    try {
      const cropped = await this.crop();
      if (!cropped) return;
      const form = new FormData();
      form.append('uploadFile', new File([cropped.blob], avatarFileName(cropped.name), { type: 'image/jpeg' }));
      reply = await this.owner.upload(form);
    } catch {
      reply = undefined;
    } finally {
      this.uploading = false;
    }
    this.close();
    if (reply?.ok) {
      try {
        await this.owner.reloadUser();
      } catch {}
      return;
    }
    this.owner.toast(reply?.msg);
  }
}
