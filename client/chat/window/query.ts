// The detached window's conversation, read from the query the shell opens it with.
import type { LocationQuery } from 'vue-router';

export interface WindowConversation {
  chatlinkid: string;
  bizid: string;
  isGroup: boolean;
  name: string;
  chatmode: 1 | 2;
}

function first(value: LocationQuery[string]): string {
  const one = Array.isArray(value) ? value[0] : value;
  return one === undefined || one === null ? '' : String(one);
}

/** Null without a chat link id; `isGroup` is "1" for a group, anything else one-to-one. */
export function windowConversation(query: LocationQuery): WindowConversation | null {
  const chatlinkid = first(query.chatlinkid).trim();
  if (!chatlinkid) return null;
  const isGroup = first(query.isGroup) === '1';
  return {
    chatlinkid,
    bizid: first(query.bizid).trim(),
    isGroup,
    name: first(query.name),
    chatmode: isGroup ? 2 : 1,
  };
}
