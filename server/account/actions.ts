import type { FastifyReply, FastifyRequest } from 'fastify';
import { Failure } from '../http/failure';
import type { UserRow } from './users';

/** One POST /api/account action: the signed-in user and the body's members. */
export type AccountAction = (
  user: UserRow,
  body: Record<string, unknown>,
  request: FastifyRequest,
) => unknown | Promise<unknown>;

/** One GET /api/account?view= answer. */
export type AccountView = (
  user: UserRow,
  query: Record<string, unknown>,
  request: FastifyRequest,
  reply: FastifyReply,
) => unknown | Promise<unknown>;

export const fieldFailure = (field: string, message: string) =>
  new Failure(400, 'invalid_field', message, { field });

/** Length as a person counts characters, so an emoji is one. */
export const charCount = (text: string): number => [...text].length;
