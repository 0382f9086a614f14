// One mass send from start to report: checks, the conversations resolved one after another, the content sent into
// each, and the service's answers awaited, so that what is reported is what happened, recipient by recipient.
import type { SendRefusal } from '../../chat/composer/send-text';
import { emptyChoice, type MassChoice } from './choice';
import { isEmptyContent, type MassContent } from './content';
import { deliverTo, type DeliverDeps } from './deliver';
import type { TextWatch } from './link-watch';
import { resolveConversations, type ActChat, type MassFailure, type Recipient } from './recipients';

export const NOTHING_CHOSEN_TEXT = '请先选择需要发送的好友、群组或者标签组';
export const NO_CONTENT_TEXT = '请输入消息内容';
export const NO_CONVERSATION_TEXT = '获取会话id失败';
/** Only tags without members were chosen. */
export const NO_MEMBER_TEXT = '所选标签组中没有成员';

export interface MassSendReport {
  sent: Recipient[];
  failures: MassFailure[];
  /** The text was cut to what a message carries. */
  cut: boolean;
}

export type MassSendOutcome =
  /** Nothing was sent; the text says why. */
  { kind: 'stopped'; text: string; failures: MassFailure[] } | { kind: 'done'; report: MassSendReport };

export interface MassSendDeps extends Omit<DeliverDeps, 'sent'> {
  ownUid: unknown;
  actChat: ActChat;
  /** Why nothing can go out now (the link closed, the screen locked), or null. */
  refusal(): SendRefusal | null;
  watch(): TextWatch;
}

export async function runMassSend(
  recipients: readonly Recipient[],
  content: MassContent,
  deps: MassSendDeps,
): Promise<MassSendOutcome> {
  // The caller tells "nothing chosen" apart; here a choice of empty tags only reaches nobody.
  if (!recipients.length) return { kind: 'stopped', text: NO_MEMBER_TEXT, failures: [] };
  if (isEmptyContent(content)) return { kind: 'stopped', text: NO_CONTENT_TEXT, failures: [] };
  const refused = deps.refusal();
  // Images alone still go while the link is down; nothing goes while the screen is locked.
  if (refused && (content.text || refused.locked)) return { kind: 'stopped', text: refused.text, failures: [] };

  const { targets, failures } = await resolveConversations(recipients, deps.ownUid, deps.actChat);
  if (!targets.length) return { kind: 'stopped', text: NO_CONVERSATION_TEXT, failures };

  const watch = deps.watch();
  const sent: Recipient[] = [];
  try {
    const outcomes: (string | null)[] = [];
    for (const target of targets) {
      outcomes.push(await deliverTo(target, content, { ...deps, sent: (id) => watch.sent(id) }));
    }
    const refusals = await watch.settle();
    targets.forEach((target, index) => {
      const reason = outcomes[index] ?? refusals.get(target.chatOn) ?? null;
      if (reason) failures.push({ recipient: target.recipient, reason });
      else sent.push(target.recipient);
    });
  } finally {
    watch.stop();
  }
  // Failures in recipient order, however they came about.
  const order = new Map(recipients.map((recipient, index) => [recipient, index]));
  failures.sort((a, b) => (order.get(a.recipient) ?? 0) - (order.get(b.recipient) ?? 0));
  return { kind: 'done', report: { sent, failures, cut: content.cut } };
}

/** The choice that sends again to the failed recipients only: tags give way to their failed members. */
export function retryChoiceOf(failures: readonly MassFailure[]): MassChoice {
  const choice = emptyChoice();
  for (const { recipient } of failures) {
    if (recipient.kind === 'friend') {
      choice.selectUids.push(recipient.uid);
      choice.selectFriendList.push(recipient.record);
    } else {
      choice.selectGroupIds.push(recipient.groupid);
      choice.selectGroupList.push(recipient.record);
    }
  }
  return choice;
}
