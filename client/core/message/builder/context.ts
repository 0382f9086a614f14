// The signed-in user as the store knows it, for builds whose caller passes no user record.
import type { BuilderUser } from './types';

let reader: () => BuilderUser | null | undefined = () => undefined;

/** The store root plugs in its signed-in user. */
export function setBuilderUserReader(next: () => BuilderUser | null | undefined): void {
  reader = typeof next === 'function' ? next : () => undefined;
}

export function storeUser(): BuilderUser | null | undefined {
  try {
    return reader();
  } catch {
    return undefined;
  }
}
