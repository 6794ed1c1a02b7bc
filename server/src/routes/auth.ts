/** Logging in and unregistering an installation. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endRegistration, login, loginClient, requireSession } from '../auth';
import { ERR } from '../catalogue';
import type { Db } from '../db';
import type { LoginThrottle } from '../loginThrottle';
import { sendText } from '../wire';

export function authRoutes(
  api: FastifyInstance,
  db: Db,
  now: () => Date,
  throttle: LoginThrottle,
): void {
  api.post('/MobileAppAuth', async (req, reply) => {
    const attempt = await throttle.attempt(
      loginClient(db, req.body, req.ip),
      () => login(db, req.body, now, api.tokenLifetimes),
      (outcome) => outcome.kind === 'refused',
    );
    if (!('outcome' in attempt)) {
      reply.header('retry-after', String(attempt.retryAfterSeconds));
      return sendText(reply, 429, 'Too many failed logins, try again later');
    }
    const { outcome } = attempt;
    switch (outcome.kind) {
      case 'ok':
        return reply.send({ tokenValue: outcome.token });
      case 'refused':
        return sendText(reply, 400, ERR.authFail);
      case 'inUse':
        return sendText(reply, 409, 'User already logged in on another device');
    }
  });

  const unregister = async (req: FastifyRequest, reply: FastifyReply) => {
    const session = requireSession(db, req);
    endRegistration(db, session.registrationId, now());
    return sendText(reply, 200, 'Unregistered');
  };
  // The device id is empty on the web, leaving the path with a final "/".
  api.delete('/MobileAppUnregister/', unregister);
  api.delete('/MobileAppUnregister/:deviceId', unregister);
}
