// The recall lines sit with the server wording, which rewrites recall texts too; the message model reads them here.
export { isRecallText, normalizeRecallText, recallText } from '../text/recall-wording';
