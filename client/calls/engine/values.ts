// Small readers of the loosely typed call records.
import type { CallSessionMeta } from '../../core/store/calls/types';
import { ctx } from './context';

/** Missing, 0 and empty count as absent, as in the copied records. */
export function present(value: unknown): boolean {
  return !(value === undefined || value === null || value === 0 || value === '');
}

export function sameText(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  const x = String(a);
  return x !== '' && x === String(b);
}

export function hasId(record: { id?: unknown } | null | undefined): boolean {
  return !!record && present(record.id);
}

/** The record's call type; a record without one falls back to the type the call started with. */
export function callTypeOf(meta: CallSessionMeta | null | undefined): number {
  const type = Number(meta?.type);
  return type === 1 || type === 2 ? type : ctx().store.state.Call.calltype;
}

export function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'message' in error) {
    const message = (error as { message?: unknown }).message;
    return message === undefined || message === null ? '' : String(message);
  }
  return typeof error === 'string' ? error : '';
}

export function errorName(error: unknown): string {
  return error && typeof error === 'object' && 'name' in error ? String((error as { name?: unknown }).name ?? '') : '';
}
