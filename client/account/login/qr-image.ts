import QRCode from 'qrcode';

/** How a code is drawn: its side and margin, and the logo on a white square in its middle. */
export interface QrLook {
  width: number;
  margin: number;
  /** The logo's side as a share of the code's. */
  logoScale: number;
  /** The white border around the logo. */
  logoMargin: number;
  /** Logo size and place rounded to whole pixels. */
  wholePixels?: boolean;
}

export const QR_SIZE = 220;
export const LOGIN_QR_LOOK: QrLook = { width: QR_SIZE, margin: 6, logoScale: 0.2, logoMargin: 2 };

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('logo'));
    image.src = src;
  });
}

/**
 * Draws the code with the logo in its middle; the high error-correction level keeps it readable under the logo.
 * A logo that does not load leaves the bare code.
 */
export async function drawQrWithLogo(
  canvas: HTMLCanvasElement,
  text: string,
  logoUrl: string,
  look: QrLook = LOGIN_QR_LOOK,
): Promise<void> {
  await QRCode.toCanvas(canvas, text, { width: look.width, margin: look.margin, errorCorrectionLevel: 'H' });
  const context = canvas.getContext('2d');
  if (!context) return;
  let logo: HTMLImageElement;
  try {
    logo = await loadImage(logoUrl);
  } catch {
    return;
  }
  const snap = look.wholePixels ? Math.round : (n: number) => n;
  const size = snap(canvas.width * look.logoScale);
  const at = snap((canvas.width - size) / 2);
  const pad = look.logoMargin;
  context.fillStyle = '#fff';
  context.fillRect(at - pad, at - pad, size + pad * 2, size + pad * 2);
  context.drawImage(logo, at, at, size, size);
}
