// What forwarding reaches outside the kit; tests hand in their own.
import { chatApi, collectApi, groupApi, mpApi, uploadForm, type ApiReply } from '../../../core/api';
import { encryptForFriend } from '../../../core/crypto/e2ee';
import { closeLoading, showLoading } from '../../../core/ui/toast';
import type { Encrypt } from '../../composer/send-body';
import { chatLink } from '../../link-sender';

type Body = Record<string, unknown>;

export interface ForwardDeps {
  forwardByCollect: (body: Body) => Promise<ApiReply>;
  forwardMessage: (body: Body) => Promise<ApiReply>;
  actChat: (query: Body) => Promise<ApiReply>;
  shareArticle: (body: Body) => Promise<ApiReply>;
  sendEmotion: (body: Body) => Promise<ApiReply>;
  upload: (path: string, form: FormData) => Promise<ApiReply>;
  /** `sendCommand`: raises while the link is down or the screen is locked. */
  send: (code: number, body: object) => void;
  encrypt: Encrypt;
  fetch: typeof fetch;
  showLoading: () => void;
  closeLoading: () => void;
}

export const defaultForwardDeps: ForwardDeps = {
  forwardByCollect: (body) => collectApi.forwardMsg(body),
  forwardMessage: (body) => chatApi.msgForward(body),
  actChat: (query) => chatApi.chatActChat(query),
  shareArticle: (body) => mpApi.shareArticle(body),
  sendEmotion: (body) => groupApi.sendEmoji(body),
  upload: (path, form) => uploadForm(path, form),
  send: (code, body) => chatLink.send(code, body),
  encrypt: encryptForFriend,
  fetch: (input, init) => globalThis.fetch(input, init),
  showLoading,
  closeLoading,
};

/** The text of an error a step raised, or ''. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}
