/*
 * Checks that a slow file read cannot put its picture into a later opening of the crop pane. The
 * read is a promise the test resolves by hand, after the pane has been closed and opened again.
 */
import { describe, expect, it, vi } from 'vitest';
import { CropSession } from './crop-session';
import { fakeCropControls } from './crop.fixture';

describe('CropSession', () => {
  it('drops a picture whose reading outlasts its opening', async () => {
    const controls = fakeCropControls();
    let read: (url: string) => void = () => {};
    const reading = new Promise<string>((resolve) => (read = resolve));
    const session = new CropSession(
      { cropWidth: 0, cropHeight: 0 },
      { toast: vi.fn(), readFile: () => reading },
      controls.factory,
    );
    const image = document.createElement('img');
    session.open(image, []);
    const chosen = session.choose(new File(['png'], 'old.png', { type: 'image/png' }));
    session.destroyControl();
    session.open(image, []);
    read('data:image/png;base64,AAAA');
    await chosen;
    // Two openings made two controls and neither got the picture. A live control exists by then,
    // so only the changed opening count stops it.
    expect(controls.made.map((made) => made.control.replace.mock.calls.length)).toEqual([0, 0]);
    expect(session.hasPicture).toBe(false);
  });
});
