/*
 * Stands in for the cropping control so that sessions can be tested without Cropper.js or real
 * image encoding. Each control the factory makes is recorded with its image and options, letting a
 * test inspect calls or fire `onCrop` itself.
 */
import { vi, type Mock } from 'vitest';
import type { CropControl, CropControlFactory, CropControlOptions } from './crop-control';

export type FakeCropControl = { [K in keyof CropControl]: Mock<CropControl[K]> };

/** Cropping controls that record what they are asked and hand out a canvas stand-in encoding to `blob`. */
export function fakeCropControls(blob: Blob | null = new Blob(['jpeg'], { type: 'image/jpeg' })) {
  const made: { control: FakeCropControl; image: HTMLImageElement; options: CropControlOptions }[] = [];
  const canvasCalls: [string, number][] = [];
  const factory: CropControlFactory = (image, options) => {
    const canvas = {
      toBlob: (done: (b: Blob | null) => void, type: string, quality: number) => {
        canvasCalls.push([type, quality]);
        // Calls back at once; passing a null `blob` to the fixture exercises the failed-encoding
        // path.
        done(blob);
      },
    } as unknown as HTMLCanvasElement;
    const control = {
      replace: vi.fn(),
      rotate: vi.fn(),
      reset: vi.fn(),
      scaleX: vi.fn(),
      croppedCanvas: vi.fn(() => canvas),
      destroy: vi.fn(),
    };
    made.push({ control, image, options });
    return control;
  };
  // `last` reads the list when called, so it follows reopenings and gives undefined before the
  // first.
  return { made, factory, canvasCalls, last: () => made[made.length - 1] };
}
