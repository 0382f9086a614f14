// Friend tags: named lists of friends that each user keeps for himself.
import { perService } from './per-service';

/** The longest tag name, in characters. */
export const TAG_NAME_MAX = 30;

export interface FriendTag {
  id: number;
  owner: number;
  groupname: string;
  /** Member uids, in the order they were given. */
  members: number[];
}

export class TagBook {
  private readonly tags: FriendTag[] = [];
  private nextId = 1;

  /** The user's tags, oldest first. */
  of(owner: number): FriendTag[] {
    return this.tags.filter((tag) => tag.owner === owner);
  }

  /** The user's tag of that id; another user's tag is not found. */
  find(owner: number, id: number): FriendTag | undefined {
    return this.tags.find((tag) => tag.owner === owner && tag.id === id);
  }

  /** The user's tag of that name, when one has it. */
  named(owner: number, groupname: string): FriendTag | undefined {
    return this.tags.find((tag) => tag.owner === owner && tag.groupname === groupname);
  }

  add(owner: number, groupname: string, members: number[]): FriendTag {
    const tag: FriendTag = { id: this.nextId++, owner, groupname, members: [...members] };
    this.tags.push(tag);
    return tag;
  }

  remove(owner: number, id: number): boolean {
    const at = this.tags.findIndex((tag) => tag.owner === owner && tag.id === id);
    if (at >= 0) this.tags.splice(at, 1);
    return at >= 0;
  }
}

export const tagBookOf = perService(() => new TagBook());
