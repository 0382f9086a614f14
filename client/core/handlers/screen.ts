// The parts of the screen now shown (`applyThis`) that handlers reach. A screen is a component instance
// whose parts are fields or template references; a part it lacks is undefined and the step is skipped.
import type {
  ChatListRef,
  FriendScreen,
  GroupScreen,
  HomeScreen,
  MessagePanelRef,
  UserCardRef,
} from '../contracts/screens';
import { screenName } from '../contracts/screens';
import { page } from './page';

type Parts = Record<string, unknown> & { $refs?: Record<string, unknown> };

function isObject(value: unknown): value is Parts {
  return typeof value === 'object' && value !== null;
}

/** A field of the screen, else its template reference of that name. */
export function partOf<T>(owner: unknown, name: string): T | undefined {
  if (!isObject(owner)) return undefined;
  const own = owner[name];
  if (isObject(own)) return own as T;
  const ref = owner.$refs?.[name];
  return isObject(ref) ? (ref as T) : undefined;
}

export function shownScreen(): unknown {
  return page().store.state.Ws.applyThis;
}

export function shownScreenIs(name: string): boolean {
  const screen = shownScreen();
  return isObject(screen) && screenName(screen) === name;
}

export function homeScreen(): Partial<HomeScreen> | undefined {
  const screen = shownScreen();
  return isObject(screen) ? (screen as Partial<HomeScreen>) : undefined;
}

export function messagePanel(): MessagePanelRef | undefined {
  return partOf<MessagePanelRef>(shownScreen(), 'msglist');
}

export function chatListPart(): ChatListRef | undefined {
  return partOf<ChatListRef>(shownScreen(), 'chatlist');
}

export function friendScreen(): FriendScreen | undefined {
  return shownScreenIs('Friend') ? (shownScreen() as FriendScreen) : undefined;
}

export function groupScreen(): GroupScreen | undefined {
  return shownScreenIs('Group') ? (shownScreen() as GroupScreen) : undefined;
}

export function panelUserCard(): UserCardRef | undefined {
  return partOf<UserCardRef>(messagePanel(), 'usercard');
}

/** Calls a method of a part when it has one; a failure inside the screen ends only that step. */
export function callPart(owner: unknown, method: string, ...args: unknown[]): boolean {
  if (!isObject(owner) || typeof owner[method] !== 'function') return false;
  try {
    (owner[method] as (...a: unknown[]) => unknown).apply(owner, args);
  } catch (error) {
    console.warn(`[link] ${method} failed`, error);
  }
  return true;
}
