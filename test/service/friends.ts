// Friendships of the service's world and the friend applications waiting for an answer.
import { perService } from './per-service';
import type { TestService } from './server';
import type { ServiceUser } from './world';

export interface FriendApplication {
  id: number;
  /** The applicant. */
  uid: number;
  /** The user asked. */
  touid: number;
  greet: string;
  /** 1 accepted; 2 open; 3 refused (no longer listed). */
  status: 1 | 2 | 3;
}

export class FriendBook {
  private pairs = new Set<string>();
  private remarks = new Map<string, string>();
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

  /** Ends a friendship; both sides' remark names go with it. */
  unfriend(a: number, b: number): boolean {
    this.remarks.delete(`${a}>${b}`);
    this.remarks.delete(`${b}>${a}`);
    return this.pairs.delete(FriendBook.pair(a, b));
  }

  /** The remark name the user gave the friend; empty when none. */
  remarkOf(uid: number, friend: number): string {
    return this.remarks.get(`${uid}>${friend}`) ?? '';
  }

  setRemark(uid: number, friend: number, remark: string): void {
    if (remark) this.remarks.set(`${uid}>${friend}`, remark);
    else this.remarks.delete(`${uid}>${friend}`);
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

  /** The applications to the user, newest first; refused ones are no longer listed. */
  applicationsTo(uid: number): FriendApplication[] {
    return this.applications.filter((a) => a.touid === uid && a.status !== 3).reverse();
  }

  private open(id: number, uid: number): FriendApplication | undefined {
    return this.applications.find((a) => a.id === id && a.touid === uid && a.status === 2);
  }

  /** Accepts an open application to the user; undefined when there is none of that id. */
  accept(id: number, uid: number): FriendApplication | undefined {
    const application = this.open(id, uid);
    if (!application) return undefined;
    application.status = 1;
    this.befriend(application.uid, application.touid);
    return application;
  }

  /** Refuses an open application to the user (as from the user's phone); false when there is none of that id. */
  refuse(id: number, uid: number): boolean {
    const application = this.open(id, uid);
    if (application) application.status = 3;
    return !!application;
  }
}

export const friendBookOf = perService(() => new FriendBook());

/** A family name and its romanised start, one per index letter; the last starts with a digit ("#"). */
const NAME_ROOTS = (
  '安 an,白 bai,陈 chen,邓 deng,鄂 e,范 fan,高 gao,韩 han,Ivy ivy,金 jin,孔 kong,李 li,马 ma,宁 ning,欧 ou,' +
  '彭 peng,秦 qin,任 ren,孙 sun,唐 tang,Uma uma,Vic vic,吴 wu,徐 xu,杨 yang,赵 zhao,8号 8hao'
)
  .split(',')
  .map((entry) => entry.split(' ') as [string, string]);

/**
 * Gives the user `count` new friends with names across the alphabet (Chinese names, Latin names and names that
 * start with a digit), in letter runs of about the same size; returns them in the order they were added.
 */
export function giveFriends(service: TestService, uid: number, count: number): ServiceUser[] {
  const book = friendBookOf(service);
  const added: ServiceUser[] = [];
  for (let i = 0; i < count; i += 1) {
    const [name, latin] = NAME_ROOTS[Math.floor((i * NAME_ROOTS.length) / count)];
    const user = service.world.addUser({ nick: `${name}${i + 1}`, loginname: `${latin}${i + 1}` });
    book.befriend(uid, user.id);
    added.push(user);
  }
  return added;
}
