// Request readers shared by the feed and channel routes.
import type { RecordedRequest } from '../http';

export const NOT_SIGNED_IN = '未登录';
export const MAX_COMMENT_TEXT = 500;
export const COMMENT_TEXT = {
  empty: '请输入评论内容',
  tooLong: `评论不能超过 ${MAX_COMMENT_TEXT} 字`,
} as const;

/** The query and form fields of a request together (the client sends reads as GET and writes as POST). */
export function fieldsOf(request: RecordedRequest): Record<string, string> {
  return { ...request.query, ...request.form };
}

/** The first non-empty of the fields, trimmed. */
export function firstOf(given: Record<string, string>, names: string[]): string {
  for (const name of names) {
    const value = (given[name] ?? '').trim();
    if (value) return value;
  }
  return '';
}

/** The text of a comment request (the client sends it under five names), or what is wrong with it. */
export function commentTextOf(given: Record<string, string>): { text: string } | { error: string } {
  const text = firstOf(given, ['content', 'comment', 'text', 'body', 'msg']);
  if (!text) return { error: COMMENT_TEXT.empty };
  return [...text].length > MAX_COMMENT_TEXT ? { error: COMMENT_TEXT.tooLong } : { text };
}
