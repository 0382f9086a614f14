// The image viewer of every screen: the library and its style sheet load on first use, and one viewer is shown
// at a time, so a second opening replaces the first instead of stacking another backdrop over it.
import type Viewer from 'viewerjs';

export type ImageViewer = Viewer;
export type ViewerOptions = Viewer.Options;

type ViewerClass = typeof Viewer;

let library: Promise<ViewerClass> | null = null;

function loadViewer(): Promise<ViewerClass> {
  library ??= Promise.all([import('viewerjs'), import('viewerjs/dist/viewer.css')]).then(
    ([module]) => module.default,
    (error: unknown) => {
      // A failed load (a chunk missing after an update) may succeed on the next try.
      library = null;
      throw error;
    },
  );
  return library;
}

/** A new viewer over the images inside the element; the library loads on the first call. */
export async function createViewer(element: HTMLElement, options: ViewerOptions): Promise<ImageViewer> {
  const ViewerOf = await loadViewer();
  return new ViewerOf(element, options);
}

// The screens' zoom buttons; in this library 4 shows a toolbar button on windows wider than 1200 px.
const ZOOM_BUTTON = 4;

/** The options every screen opens its images with; `onHidden` runs once the viewer has closed. */
export function viewerOptions(onHidden: () => void): ViewerOptions {
  return {
    button: true,
    toolbar: {
      zoomIn: ZOOM_BUTTON,
      zoomOut: ZOOM_BUTTON,
      // One image per press, stopping at both ends.
      prev: {
        show: true,
        click(this: ImageViewer) {
          this.prev(false);
        },
      },
      next: {
        show: true,
        click(this: ImageViewer) {
          this.next(false);
        },
      },
    },
    loop: false,
    // Without wrap-around the library's preloading of the neighbour reads a picture past either end of the list
    // (the only picture, the last going forward) and throws on the page.
    preload: false,
    title: false,
    navbar: false,
    hidden: onHidden,
  };
}

interface Shown {
  viewer: ImageViewer;
  /** The container made for the viewer, removed with it; null when the caller owns the element. */
  container: HTMLElement | null;
}

let shown: Shown | null = null;
// Bumped by every opening: a viewer whose library arrives after a newer opening is dropped.
let openings = 0;

function dispose(entry: Shown): void {
  try {
    entry.viewer.destroy();
  } catch {}
  entry.container?.remove();
}

/** Closes the viewer now shown, if any, without waiting for its closing animation. */
export function closeImageViewer(): void {
  openings += 1;
  const entry = shown;
  shown = null;
  if (entry) dispose(entry);
}

/** The viewer now shown, or null. */
export function shownImageViewer(): ImageViewer | null {
  return shown?.viewer ?? null;
}

const startIndex = (start: number, count: number): number =>
  Number.isFinite(start) ? Math.min(Math.max(Math.trunc(start), 0), count - 1) : 0;

/**
 * Shows the images inside the element from the start index (held inside the list); the viewer now shown is
 * replaced. `owned` marks a container made for this viewer, removed with it. Answers the viewer, or null when
 * a newer opening came first or the library could not load.
 */
export async function showViewer(element: HTMLElement, start: number, owned = false): Promise<ImageViewer | null> {
  closeImageViewer();
  const opening = openings;
  const count = element.querySelectorAll('img').length;
  const entry: Shown = { viewer: null as unknown as ImageViewer, container: owned ? element : null };
  let viewer: ImageViewer;
  try {
    viewer = await createViewer(
      element,
      viewerOptions(() => {
        if (shown === entry) shown = null;
        dispose(entry);
      }),
    );
  } catch {
    if (owned) element.remove();
    return null;
  }
  entry.viewer = viewer;
  if (opening !== openings) {
    dispose(entry);
    return null;
  }
  shown = entry;
  viewer.view(startIndex(start, Math.max(count, 1)));
  viewer.show();
  return viewer;
}

/** Shows the addresses (non-empty texts only) in the image viewer, from the start index. */
export function openImageViewer(addresses: readonly unknown[], start = 0): Promise<ImageViewer | null> {
  const images = (Array.isArray(addresses) ? addresses : []).filter(
    (address): address is string => typeof address === 'string' && address !== '',
  );
  if (!images.length) return Promise.resolve(null);
  const container = document.createElement('div');
  container.hidden = true;
  container.dataset.part = 'image-viewer-source';
  for (const address of images) {
    const image = document.createElement('img');
    image.src = address;
    image.alt = '';
    container.appendChild(image);
  }
  document.body.appendChild(container);
  return showViewer(container, start, true);
}
