import { ElMessageBox } from 'element-plus';
import 'element-plus/es/components/message-box/style/css';

/**
 * Asks the user to confirm; resolves true on "确定". Drawn by the page itself rather than the web view's
 * native box, which a driven browser host may dismiss on its own.
 */
export function askConfirm(text: string, title = '提示'): Promise<boolean> {
  return ElMessageBox.confirm(text, title, {
    confirmButtonText: '确定',
    cancelButtonText: '取消',
    type: 'warning',
  }).then(
    () => true,
    () => false,
  );
}
