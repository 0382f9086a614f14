// Editing the pat-pat suffix: the text others see at the end of "拍了拍我".
import type { ApiReply } from '../../core/api';

export const PAT_SUFFIX_MAX = 20;
export const PAT_PREVIEW_LINE = '朋友拍了拍我';

export const PAT_TEXT = {
  tooLong: `最多 ${PAT_SUFFIX_MAX} 个字`,
  saved: '保存成功',
  failed: '保存失败',
} as const;

export interface PatSuffixState {
  suffix: string;
  loading: boolean;
}

export interface PatSuffixHost {
  save(suffix: string): Promise<ApiReply | undefined>;
  toast(text: string): void;
  onSaved(suffix: string): void;
  close(): void;
}

/** The stored form: trimmed; longer than 20 UTF-16 units is refused. */
export function checkPatSuffix(raw: unknown): { ok: true; suffix: string } | { ok: false; msg: string } {
  const suffix = String(raw ?? '').trim();
  return suffix.length > PAT_SUFFIX_MAX ? { ok: false, msg: PAT_TEXT.tooLong } : { ok: true, suffix };
}

export function patSuffixCounter(typed: string): string {
  return `${typed.length}/${PAT_SUFFIX_MAX}`;
}

export class PatSuffixForm {
  constructor(
    readonly state: PatSuffixState,
    private readonly host: PatSuffixHost,
  ) {}

  /** Opening, or a new stored value while open: the field starts from what is stored. */
  load(currentSuffix: unknown): void {
    this.state.suffix = currentSuffix === undefined || currentSuffix === null ? '' : String(currentSuffix);
  }

  async submit(): Promise<void> {
    const s = this.state;
    if (s.loading) return;
    const checked = checkPatSuffix(s.suffix);
    if (!checked.ok) {
      this.host.toast(checked.msg);
      return;
    }
    s.loading = true;
    let reply: ApiReply | undefined;
    try {
      reply = await this.host.save(checked.suffix);
    } catch {
      s.loading = false;
      this.host.toast(PAT_TEXT.failed);
      return;
    }
    s.loading = false;
    if (reply?.ok) {
      this.host.toast(PAT_TEXT.saved);
      this.host.onSaved(checked.suffix);
      this.host.close();
      return;
    }
    this.host.toast((reply?.msg ? String(reply.msg) : '') || PAT_TEXT.failed);
  }
}
