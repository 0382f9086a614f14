// Takes the picture a screenshot starts from: through the shell's capture services when the bridge offers
// them, else by the page's own means (rendering the chat panel, or the screen-sharing picker). Holds no state:
// each capture opens its own stream and stops it after one frame.
import { desktopBridge, isDesktopShell } from '../../core/config/runtime';
import type { CaptureResult, DesktopBridge, PanelRect } from '../../shared/bridge';
import type { ScreenshotMode } from './contract';

export const CAPTURE_TEXTS = {
  noChatPanel: '未找到聊天区域',
  failed: '截图失败',
  noDesktopCapture: '当前环境不支持窗口截图',
  noPicker: '当前浏览器不支持屏幕截图，请使用桌面客户端',
} as const;

/** A shell source is read after this wait instead of a frame event. */
export const SHELL_STREAM_WAIT_MS = 280;
export const PICKER_STREAM_WAIT_MS = 200;
const PANEL_MIN_SIDE = 20;
const SOURCE_MAX_SIDE = 4096;
const FALLBACK_SIZE = { width: 1280, height: 720 };
const PANEL_BACKGROUND = '#ededed';

export type ChatPanelBounds = PanelRect;
export type ScreenshotEditorOptions = { autoSelectAll: true } | { initialSelect: ChatPanelBounds };

function shellMethod<K extends keyof DesktopBridge>(name: K): DesktopBridge[K] | null {
  if (!isDesktopShell()) return null;
  const bridge = desktopBridge();
  const method = bridge?.[name];
  return typeof method === 'function' ? (method.bind(bridge) as DesktopBridge[K]) : null;
}

function findChatPanel(): HTMLElement | null {
  return (
    document.querySelector<HTMLElement>('.chat-window-page .maincontent') ??
    document.querySelector<HTMLElement>('.maincontent')
  );
}

/** The chat panel's rectangle in page pixels; null when missing or too small to be a panel. */
export function getChatPanelBounds(): ChatPanelBounds | null {
  const panel = findChatPanel();
  if (!panel) return null;
  const rect = panel.getBoundingClientRect();
  if (rect.width < PANEL_MIN_SIDE || rect.height < PANEL_MIN_SIDE) return null;
  return {
    x: Math.round(rect.left),
    y: Math.round(rect.top),
    width: Math.round(rect.width),
    height: Math.round(rect.height),
  };
}

/** Never fails; outside the shell nothing happens. */
export async function ensureMainWindowVisible(): Promise<void> {
  const restore = shellMethod('captureRestore');
  if (!restore) return;
  try {
    await restore();
  } catch {}
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/** A shell source's frame size: the video's own, else the size the shell gave, else 1280 by 720. */
export function streamFrameSize(
  video: { width: number; height: number },
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  return {
    width: video.width || maxWidth || FALLBACK_SIZE.width,
    height: video.height || maxHeight || FALLBACK_SIZE.height,
  };
}

/** A picker stream's frame size: its first video track's settings, else 1280 by 720. */
export function pickerFrameSize(stream: MediaStream): { width: number; height: number } {
  const settings = stream.getVideoTracks()[0]?.getSettings?.() ?? {};
  return {
    width: settings.width || FALLBACK_SIZE.width,
    height: settings.height || FALLBACK_SIZE.height,
  };
}

async function playMuted(stream: MediaStream): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.srcObject = stream;
  await video.play();
  return video;
}

function drawFrame(video: HTMLVideoElement, size: { width: number; height: number }): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error(CAPTURE_TEXTS.failed);
  ctx.drawImage(video, 0, 0, size.width, size.height);
  return canvas;
}

export async function captureDesktopSource(sourceId: string, maxWidth?: number, maxHeight?: number): Promise<string> {
  const getUserMedia = navigator.mediaDevices?.getUserMedia;
  if (typeof getUserMedia !== 'function') throw new Error(CAPTURE_TEXTS.noDesktopCapture);
  let stream: MediaStream | null = null;
  try {
    // The shell's desktop source is opened with the engine's own constraint names.
    const video = {
      mandatory: {
        chromeMediaSource: 'desktop',
        chromeMediaSourceId: sourceId,
        maxWidth: maxWidth || SOURCE_MAX_SIDE,
        maxHeight: maxHeight || SOURCE_MAX_SIDE,
      },
    } as unknown as MediaTrackConstraints;
    stream = await navigator.mediaDevices.getUserMedia({ audio: false, video });
    const player = await playMuted(stream);
    await wait(SHELL_STREAM_WAIT_MS);
    const size = streamFrameSize({ width: player.videoWidth, height: player.videoHeight }, maxWidth, maxHeight);
    const canvas = drawFrame(player, size);
    stopTracks(stream);
    stream = null;
    return canvas.toDataURL('image/png');
  } finally {
    stopTracks(stream);
  }
}

export async function captureWithDisplayMedia(kind: 'window' | 'screen'): Promise<Blob> {
  const getDisplayMedia = navigator.mediaDevices?.getDisplayMedia;
  if (typeof getDisplayMedia !== 'function') throw new Error(CAPTURE_TEXTS.noPicker);
  let stream: MediaStream | null = null;
  try {
    const displaySurface = kind === 'window' ? 'window' : 'monitor';
    stream = await navigator.mediaDevices.getDisplayMedia({
      audio: false,
      video: { displaySurface } as MediaTrackConstraints,
    });
    const size = pickerFrameSize(stream);
    const player = await playMuted(stream);
    await wait(PICKER_STREAM_WAIT_MS);
    const canvas = drawFrame(player, size);
    stopTracks(stream);
    stream = null;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error(CAPTURE_TEXTS.failed);
    return blob;
  } finally {
    stopTracks(stream);
  }
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error(CAPTURE_TEXTS.failed));
    reader.onerror = () => reject(new Error(CAPTURE_TEXTS.failed));
    reader.readAsDataURL(blob);
  });
}

function refusal(reply: CaptureResult | undefined): Error {
  return new Error(reply?.msg || CAPTURE_TEXTS.failed);
}

export async function captureChatPanelImage(): Promise<string> {
  const bounds = getChatPanelBounds();
  if (!bounds) throw new Error(CAPTURE_TEXTS.noChatPanel);
  const capturePanel = shellMethod('captureChatPanel');
  if (capturePanel) {
    const reply = await capturePanel(bounds);
    if (!reply?.ok) throw refusal(reply);
    if (!reply.dataUrl) throw refusal(reply);
    return reply.dataUrl;
  }
  const panel = findChatPanel();
  if (!panel) throw new Error(CAPTURE_TEXTS.noChatPanel);
  const { domToPng } = await import('modern-screenshot');
  return domToPng(panel, {
    scale: window.devicePixelRatio || 1,
    backgroundColor: PANEL_BACKGROUND,
    fetch: { requestInit: { mode: 'cors', cache: 'force-cache' } },
  });
}

/** The capture as a PNG data address; fails with an error whose message is the user text. */
export async function captureScreenshotImage(mode: ScreenshotMode = 'chat'): Promise<string> {
  if (mode === 'chat') return captureChatPanelImage();
  const captureScreen = shellMethod('captureScreen');
  if (captureScreen) {
    const reply = await captureScreen({ mode });
    if (!reply?.ok) throw refusal(reply);
    let capture: string;
    if (reply.useStream && reply.sourceId) {
      capture = await captureDesktopSource(reply.sourceId, reply.width, reply.height);
    } else if (reply.dataUrl) {
      capture = reply.dataUrl;
    } else {
      throw refusal(reply);
    }
    await ensureMainWindowVisible();
    return capture;
  }
  const blob = await captureWithDisplayMedia(mode === 'window' || mode === 'app' ? 'window' : 'screen');
  return readAsDataUrl(blob);
}

/** The editor's starting selection: all of a chat capture, the chat panel on a screen or app capture. */
export function editorOptionsForMode(mode: ScreenshotMode): ScreenshotEditorOptions | undefined {
  if (mode === 'chat') return { autoSelectAll: true };
  if (mode === 'screen' || mode === 'app') {
    const bounds = getChatPanelBounds();
    return bounds ? { initialSelect: bounds } : undefined;
  }
  return undefined;
}
