// The voice tool's own texts.

export const VOICE_TEXTS = {
  noChat: '请先选择聊天会话',
  startFailed: '语音录制启动失败',
  cancelled: '已取消录音',
  tooShort: '录音时间太短',
  recordFailed: '录音失败，请重试',
  sendFailed: '发送语音失败',
  emptyData: '录音数据为空，请重试',
  cannotProcess: '当前环境无法处理语音格式',
  convertFailed: '语音转换失败，请重试',
  uploadFailed: '语音上传失败',
  linkFailed: '发送失败，请检查网络连接',
  // Nothing is sent without a real recording: the user is told why instead.
  noMicrophoneApi: '当前环境不支持麦克风录音，无法发送语音',
  microphoneDenied: '无法使用麦克风，请允许本应用访问麦克风后重试',
  noMicrophone: '未检测到麦克风，请连接麦克风后重试',
  microphoneFailed: '麦克风打开失败，请检查麦克风后重试',
  noRecorder: '当前环境不支持录音，无法发送语音',
} as const;

/** The message of a thrown value, "" when it has none. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}
