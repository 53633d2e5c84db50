/*
 * Resolves a request's bearer token to its caller, either leaving an absent caller to the route or
 * refusing it with 401, and refuses calls while accounts are off or upgrading.
 */
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { Failure } from '../http/failure';
import { bearer, type Caller } from './tokens';

export const UNAUTHORIZED = new Failure(401, 'unauthorized', 'Your sign-in has ended. Please sign in again.');

export const ACCOUNTS_OFF = new Failure(503, 'auth_disabled', 'Accounts are coming soon.');
export const ACCOUNTS_UPGRADING = new Failure(
  503,
  'auth_unavailable',
  'Accounts are being upgraded. Please try again shortly.',
);

/** Refuses every account and auth call while accounts are switched off. */
export function requireAccountsOn(ctx: Ctx): void {
  if (ctx.settings.accounts === 'off') throw ACCOUNTS_OFF;
  if (ctx.settings.accounts === 'upgrading') throw ACCOUNTS_UPGRADING;
}

/**
 * Suits routes that also serve signed-out visitors: undefined means that verify found no caller,
 * and this function does not throw for it.
 */
export async function callerOf(ctx: Ctx, request: FastifyRequest): Promise<Caller | undefined> {
  return ctx.sessions.verify(bearer(request.headers.authorization));
}

export async function requireCaller(ctx: Ctx, request: FastifyRequest): Promise<Caller> {
  const caller = await callerOf(ctx, request);
  if (!caller) throw UNAUTHORIZED;
  return caller;
}
