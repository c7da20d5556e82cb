import { HttpErrorResponse } from '@angular/common/http';
import { ApiAnswer } from '../../data/api-answer';

/** Flags of a refusal by the sign-in and registration routes. */
export interface AuthRefusal {
  email?: unknown;
  notFound?: unknown;
  try?: unknown;
  activation?: unknown;
  password?: unknown;
  userId?: string;
}

/**
 * The `err` record of a refused sign-in or registration; undefined for a failure without
 * one (a failed connection included).
 */
export function authRefusalOf(failure: unknown): AuthRefusal | undefined {
  const body = failure instanceof HttpErrorResponse ? failure.error : failure;
  if (!body || typeof body !== 'object') return undefined;
  const err = (body as { err?: unknown }).err;
  return err && typeof err === 'object' ? (err as AuthRefusal) : undefined;
}

/** The access token of a sign-in result, if it holds one. */
export function tokenOf(result: unknown): string | undefined {
  const token = (result as ApiAnswer<{ token?: unknown }> | null | undefined)?.data?.token;
  return typeof token === 'string' && token ? token : undefined;
}
