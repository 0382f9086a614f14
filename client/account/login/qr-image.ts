import QRCode from 'qrcode';

export const QR_SIZE = 220;
export const QR_MARGIN = 6;
export const LOGO_SCALE = 0.2;
export const LOGO_MARGIN = 2;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('logo'));
    image.src = src;
  });
}

/** Draws the code with the logo in its middle; the high error-correction level keeps it readable under the logo. */
export async function drawQrWithLogo(canvas: HTMLCanvasElement, text: string, logoUrl: string): Promise<void> {
  await QRCode.toCanvas(canvas, text, { width: QR_SIZE, margin: QR_MARGIN, errorCorrectionLevel: 'H' });
  const context = canvas.getContext('2d');
  if (!context) return;
  let logo: HTMLImageElement;
  try {
    logo = await loadImage(logoUrl);
  } catch {
    return;
  }
  const size = canvas.width * LOGO_SCALE;
  const at = (canvas.width - size) / 2;
  context.fillStyle = '#fff';
  context.fillRect(at - LOGO_MARGIN, at - LOGO_MARGIN, size + LOGO_MARGIN * 2, size + LOGO_MARGIN * 2);
  context.drawImage(logo, at, at, size, size);
}
