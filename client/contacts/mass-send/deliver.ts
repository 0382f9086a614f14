// Sending one mass message into one resolved conversation: its images as uploads, then its text over the link,
// built as the composer builds a text (one-to-one texts encrypted for the friend whenever a key can be had).
import { buildTextCommand, type ChatSendBody, type Encrypt } from '../../chat/composer/send-body';
import { refusalText } from '../../chat/composer/send-text';
import type { StagedImage } from '../../chat/composer/staged-images';
import type { MassContent } from './content';
import type { MassSendTarget } from './recipients';

export const IMAGE_FAILED_TEXT = '图片发送失败';

export interface DeliverDeps {
  /** Resolves true when the service took the image (it shows its own refusal). */
  upload(image: StagedImage, chatlinkid: string): Promise<boolean>;
  encrypt: Encrypt;
  /** `sendCommand`: raises when the link is closed or the screen locked. */
  send(code: number, body: ChatSendBody): void;
  /** Told of every text the link took. */
  sent(chatlinkid: string): void;
}

/** Why the conversation did not get everything, or null when all of it went out. */
export async function deliverTo(
  target: MassSendTarget,
  content: MassContent,
  deps: DeliverDeps,
): Promise<string | null> {
  const uploads = await Promise.all(
    content.images.map((image) => deps.upload(image, target.chatOn).catch(() => false)),
  );
  const imagesFailed = uploads.some((ok) => !ok);
  if (!content.text) return imagesFailed ? IMAGE_FAILED_TEXT : null;
  // The text follows the images it was written with.
  const command = await buildTextCommand(
    { text: content.text, chatlinkid: target.chatOn, isGroup: target.isGroup, bizId: target.bizid },
    deps.encrypt,
  );
  try {
    deps.send(command.code, command.body);
  } catch (error) {
    return refusalText(error);
  }
  deps.sent(target.chatOn);
  return imagesFailed ? IMAGE_FAILED_TEXT : null;
}
