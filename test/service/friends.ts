// Friendships of the service's world and the friend applications waiting for an answer.
import { perService } from './per-service';

export interface FriendApplication {
  id: number;
  /** The applicant. */
  uid: number;
  /** The user asked. */
  touid: number;
  greet: string;
  /** 1 accepted; 2 open. */
  status: 1 | 2;
}

export class FriendBook {
  private pairs = new Set<string>();
  readonly applications: FriendApplication[] = [];
  private nextApplication = 1;

  private static pair(a: number, b: number): string {
    return a < b ? `${a}:${b}` : `${b}:${a}`;
  }

  befriend(a: number, b: number): void {
    if (a !== b) this.pairs.add(FriendBook.pair(a, b));
  }

  areFriends(a: number, b: number): boolean {
    return this.pairs.has(FriendBook.pair(a, b));
  }

  /** The user's friends, in the order they became friends. */
  friendsOf(uid: number): number[] {
    const out: number[] = [];
    for (const pair of this.pairs) {
      const [a, b] = pair.split(':').map(Number);
      if (a === uid) out.push(b);
      else if (b === uid) out.push(a);
    }
    return out;
  }

  apply(uid: number, touid: number, greet = ''): FriendApplication {
    const application: FriendApplication = { id: this.nextApplication++, uid, touid, greet, status: 2 };
    this.applications.push(application);
    return application;
  }

  /** The applications to the user, newest first. */
  applicationsTo(uid: number): FriendApplication[] {
    return this.applications.filter((a) => a.touid === uid).reverse();
  }

  /** Accepts an open application to the user; false when there is none of that id. */
  accept(id: number, uid: number): boolean {
    const application = this.applications.find((a) => a.id === id && a.touid === uid && a.status === 2);
    if (!application) return false;
    application.status = 1;
    this.befriend(application.uid, application.touid);
    return true;
  }
}

export const friendBookOf = perService(() => new FriendBook());
