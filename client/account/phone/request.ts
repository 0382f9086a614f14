/** One choice of the column's phone entry. */
export interface PhoneDialogRequest {
  /** The user's `phonebindflag` when the entry was chosen: 1 change the phone, 2 bind one. */
  flag: number;
  /** Grows with each request, so choosing the entry twice opens the dialog twice. */
  seq: number;
}
