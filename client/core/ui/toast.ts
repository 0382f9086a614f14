import { ElLoading, ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import 'element-plus/es/components/loading/style/css';
import { normalizeServerText } from '../text/normalize-server-text';

export const TOAST_FALLBACK_TEXT = '网络异常';

type LoadingHandle = ReturnType<typeof ElLoading.service>;
let loading: LoadingHandle | null = null;

/** Shows a short message; server texts arrive here, so they are put into the client's wording. */
export function toast(text?: unknown): void {
  const raw = text === undefined || text === null ? '' : String(text);
  const shown = (raw ? normalizeServerText(raw) : '') || TOAST_FALLBACK_TEXT;
  try {
    // Plain text only: the message kit never renders it as markup.
    ElMessage({ message: shown, duration: 2000, grouping: true });
  } catch {}
}

export function showLoading(): void {
  try {
    loading = ElLoading.service({ fullscreen: true, lock: true });
  } catch {}
}

/** Closes every message popup and the loading overlay. */
export function closeLoading(): void {
  try {
    ElMessage.closeAll();
  } catch {}
  try {
    loading?.close();
  } catch {}
  loading = null;
}
