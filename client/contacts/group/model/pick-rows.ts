// The rows the choose dialog draws: members of the removal list, or the letter sections of the candidates.
import { friendName, type FriendRecord, type LetterGroup } from '../../friend/sections';
import type { GroupMember } from '../records';
import { isOwnerMember } from './choosing';

type Id = string | number;

export interface PickRow {
  uid: Id;
  name: string;
  avatar: string;
  /** Has a check box and may be chosen. */
  checkable: boolean;
}

/** A letter section; the removal list is one section without a letter. */
export interface PickSection {
  index: string;
  rows: PickRow[];
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

export function memberRow(member: GroupMember, ownerUid?: unknown): PickRow {
  return {
    uid: member.uid,
    name: text(member.nick),
    avatar: text(member.avatar),
    checkable: ownerUid === undefined || !isOwnerMember(member, ownerUid),
  };
}

export function candidateRow(friend: FriendRecord): PickRow {
  return { uid: friend.uid, name: friendName(friend), avatar: text(friend.avatar), checkable: true };
}

/** The removal list: every member, the owner without a check box. */
export function memberSections(members: readonly GroupMember[], ownerUid: unknown): PickSection[] {
  return members.length ? [{ index: '', rows: members.map((member) => memberRow(member, ownerUid)) }] : [];
}

export function candidateSections(groups: readonly LetterGroup[]): PickSection[] {
  return groups.map((group) => ({ index: group.index, rows: group.data.map(candidateRow) }));
}
