/** A tenant's validation settings, the installation's defaults, and applying a validation. */
import type { FastifyInstance } from 'fastify';
import { installationSession, requireSession } from '../auth';
import type { Db } from '../db';
import {
  applyValidation,
  defaultValue,
  getTenant,
  settingsOptions,
  validationItem,
} from '../validation';
import { HttpError, parseIdParam, sendText } from '../wire';

export function validationRoutes(api: FastifyInstance, db: Db, now: () => Date): void {
  api.get<{ Params: { id: string } }>('/MobileAppValidation/:id', async (req) => {
    const session = requireSession(db, req);
    const id = parseIdParam(req.params.id, 'propertyTenantId');
    // A login sees only its own tenant's settings.
    const tenant = id === session.tenantId ? getTenant(db, id) : undefined;
    if (!tenant) throw new HttpError(404, 'Unknown propertyTenantId');
    return validationItem(db, tenant);
  });

  api.post('/MobileAppValidation', async (req, reply) => {
    const session = requireSession(db, req);
    const outcome = applyValidation(db, session, req.body, now());
    return outcome.ok
      ? sendText(reply, 200, 'Validation applied')
      : sendText(reply, 400, outcome.code);
  });

  api.get<{ Params: { id: string } }>('/MobileAppSettings/:id', async (req) => {
    const session = installationSession(db, req);
    const tenant = getTenant(db, session.tenantId)!;
    const rate = db.prepare('SELECT name FROM rates WHERE id = ?').get(tenant.rate_id) as
      { name: string } | undefined;
    const value = defaultValue(db, tenant);
    return {
      operationSuccessful: true,
      responseMessage: '',
      valRateId: tenant.rate_id,
      valRateDisplay: rate?.name ?? '',
      enable100Percent: tenant.enable_100_percent === 1,
      valValue: value.value,
      valValueDisplay: value.display,
      valTypeId: tenant.default_type,
      username: session.username,
      facilityName: session.facilityName,
      enableTicketEntry: tenant.enable_ticket_entry === 1,
      options: settingsOptions(db, tenant),
    };
  });
}
