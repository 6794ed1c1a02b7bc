/** Logging in and unregistering an installation. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { endRegistration, login, requireSession } from '../auth';
import { ERR } from '../catalogue';
import type { Db } from '../db';
import { sendText } from '../wire';

export function authRoutes(api: FastifyInstance, db: Db, now: () => Date): void {
  api.post('/MobileAppAuth', async (req, reply) => {
    const outcome = await login(db, req.body, now);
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
