// Mutations of this module cannot read the User module; the store root plugs in the signed-in user.

export interface SignedInUser {
  uid: string;
  nick: string;
}

let reader: () => Partial<SignedInUser> | null | undefined = () => undefined;

export function setSignedInUserReader(next: () => Partial<SignedInUser> | null | undefined): void {
  reader = typeof next === 'function' ? next : () => undefined;
}

export function signedInUser(): SignedInUser {
  let user: Partial<SignedInUser> | null | undefined;
  try {
    user = reader();
  } catch {
    user = undefined;
  }
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  return { uid: text(user?.uid), nick: text(user?.nick) };
}
