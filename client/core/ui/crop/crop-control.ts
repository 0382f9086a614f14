// The image-cropping control behind the crop pane, over Cropper.js: a square crop box kept inside the
// picture, live previews and the crop size as whole pixels.
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';

export interface CropSize {
  width: number;
  height: number;
}

export interface CropControlOptions {
  previews: HTMLElement[];
  onCrop(size: CropSize): void;
}

export interface CropControl {
  replace(url: string): void;
  rotate(degrees: number): void;
  reset(): void;
  /** Horizontal scale: -1 mirrors the picture, 1 shows it as loaded. */
  scaleX(scale: number): void;
  /** The cropped area at least 1 by 1 pixel; nothing while no picture is ready. */
  croppedCanvas(): HTMLCanvasElement | null;
  destroy(): void;
}

export type CropControlFactory = (image: HTMLImageElement, options: CropControlOptions) => CropControl;

export const createCropControl: CropControlFactory = (image, options) => {
  const cropper = new Cropper(image, {
    aspectRatio: 1,
    viewMode: 1,
    preview: options.previews,
    crop(event) {
      options.onCrop({ width: Math.round(event.detail.width), height: Math.round(event.detail.height) });
    },
  });
  return {
    replace: (url) => void cropper.replace(url),
    rotate: (degrees) => void cropper.rotate(degrees),
    reset: () => void cropper.reset(),
    scaleX: (scale) => void cropper.scaleX(scale),
    croppedCanvas: () => {
      try {
        return cropper.getCroppedCanvas({ minWidth: 1, minHeight: 1 }) ?? null;
      } catch {
        return null;
      }
    },
    destroy: () => void cropper.destroy(),
  };
};
