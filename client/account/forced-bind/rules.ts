// Who must bind a phone before using the client, and what the pre-check of this road reports.

/** The column's form of the forced binding, edited in place so it outlives the dialog. */
export interface ForcedBindForm {
  form: { loginName: string; code: string };
}

export function emptyForcedBindForm(): ForcedBindForm {
  return { form: { loginName: '', code: '' } };
}

/** An account made through an outside login provider (`thirdbindflag` 1) that has no phone (`phonebindflag` 2). */
export function needsForcedBinding(user: Record<string, unknown> | null | undefined): boolean {
  return Number(user?.thirdbindflag) === 1 && Number(user?.phonebindflag) === 2;
}

/** The pre-check's `data` 1, as a number or as text: the number belongs to a registered account. */
export function isRegisteredNumber(data: unknown): boolean {
  return data === 1 || data === '1';
}
