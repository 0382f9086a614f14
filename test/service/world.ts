import { randomBytes } from 'node:crypto';
import { ChatBook } from './chats';

export interface ServiceUser {
  id: number;
  nick: string;
  avatar: string;
  loginname: string;
  phone?: string;
  [field: string]: unknown;
}

/** The service's small in-memory world: users and the sessions signed in as them. */
export class World {
  users = new Map<number, ServiceUser>();
  /** session cookie value → user id */
  sessions = new Map<string, number>();
  /** Chat links, groups and messages. */
  readonly chats = new ChatBook();
  private nextUid = 10001;

  addUser(fields: Partial<ServiceUser> = {}): ServiceUser {
    const id = fields.id ?? this.nextUid++;
    this.nextUid = Math.max(this.nextUid, id + 1);
    const user: ServiceUser = {
      id,
      nick: `用户${id}`,
      avatar: `/avatar/${id}.png`,
      loginname: `user${id}`,
      ...fields,
    };
    this.users.set(id, user);
    return user;
  }

  /** Starts a session for the user; returns the session cookie value and access token. */
  openSession(uid: number): { session: string; token: string } {
    const session = randomBytes(12).toString('hex');
    this.sessions.set(session, uid);
    return { session, token: `tok_${session}` };
  }

  closeSession(session: string | undefined): void {
    if (session) this.sessions.delete(session);
  }

  userOfSession(session: string | undefined): ServiceUser | undefined {
    const uid = session ? this.sessions.get(session) : undefined;
    return uid === undefined ? undefined : this.users.get(uid);
  }
}
