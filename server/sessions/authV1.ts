/*
 * Offers user lookup, token refresh and sign-out under /auth/v1, turning the outcomes of
 * ctx.sessions into HTTP answers. A hook runs ahead of the handlers and checks the publishable
 * key, then whether accounts are on. After it, the user and logout routes need a live access
 * token, while the token route goes by the refresh token alone.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { userById, wireUser } from '../account/users';
import type { Ctx } from '../context';
import { Failure, parse } from '../http/failure';
import { requireAccountsOn } from './guard';
import { bearer } from './tokens';

const BAD_KEY = new Failure(
  401,
  'invalid_api_key',
  'This app is not allowed to sign in here. Please update the app.',
);
const NO_SESSION = new Failure(401, 'session_not_found', 'Your sign-in has ended. Please sign in again.');
const BAD_REFRESH = new Failure(
  400,
  'refresh_token_not_found',
  'Your sign-in has ended. Please sign in again.',
);
const REUSED_REFRESH = new Failure(
  400,
  'refresh_token_already_used',
  'Your sign-in has ended. Please sign in again.',
);
const BAD_GRANT = new Failure(400, 'validation_failed', 'Only refresh-token grants are accepted here.');

const refreshBody = z.object({ refresh_token: z.string().min(1).max(200) });

/** The few endpoints of the hosted auth service that the auth client library calls. */
export function authV1Routes(app: FastifyInstance, ctx: Ctx): void {
  // Registering a plugin keeps the hook to the routes inside it; added to app directly, it would
  // also run for routes outside this prefix.
  app.register(
    async (v1) => {
      v1.addHook('onRequest', async (request) => {
        // Browsers send a preflight without the custom apikey header, so demanding the key here
        // would block cross-origin calls.
        if (request.method === 'OPTIONS') return;
        if (request.headers.apikey !== ctx.settings.publishableKey) throw BAD_KEY;
        requireAccountsOn(ctx);
      });

      v1.get('/user', async (request) => {
        const caller = await ctx.sessions.verify(bearer(request.headers.authorization));
        if (!caller) throw NO_SESSION;
        return wireUser(caller.user);
      });

      v1.post('/token', async (request) => {
        if ((request.query as { grant_type?: string }).grant_type !== 'refresh_token') throw BAD_GRANT;
        const { refresh_token } = parse(refreshBody, request.body, BAD_REFRESH.message);
        const outcome = await ctx.sessions.refresh(refresh_token);
        if (!outcome.ok) throw outcome.reason === 'reused' ? REUSED_REFRESH : BAD_REFRESH;
        return { ...outcome.tokens, user: wireUser((await userById(ctx.db, outcome.userId))!) };
      });

      v1.post('/logout', async (request, reply) => {
        const caller = await ctx.sessions.verify(bearer(request.headers.authorization));
        if (!caller) throw NO_SESSION;
        const scope = (request.query as { scope?: string }).scope;
        // A scope other than 'global' or 'others', or none, ends just the calling session. For
        // 'others', the caller's session id is passed along as the one to spare.
        if (scope === 'global') await ctx.sessions.revokeAllOf(caller.userId, 'signout');
        else if (scope === 'others')
          await ctx.sessions.revokeAllOf(caller.userId, 'signout', caller.sessionId);
        else await ctx.sessions.revoke(caller.sessionId, 'signout');
        return reply.code(204).send();
      });
    },
    { prefix: '/auth/v1' },
  );
}
