// Housekeeping while the service runs: expired sessions, SMS codes whose proof can no longer serve,
// and the counts of the limits that lie behind their windows are removed.
import { CODE_LIFETIME_MS, PROOF_LIFETIME_MS } from './outbox.ts';
import { pruneLimits } from '../http/limits.ts';
import type { Service } from '../service.ts';
import { dropExpiredSessions } from '../accounts/sessions.ts';

export const HOUSEKEEPING_MS = 5 * 60 * 1000;

export function housekeeping(svc: Service): void {
  const now = svc.now();
  dropExpiredSessions(svc);
  // a code can be checked for 5 minutes and its passed check proves the number for 30 more
  svc.db
    .prepare('DELETE FROM sms_codes WHERE created_at <= ?')
    .run(now - CODE_LIFETIME_MS - PROOF_LIFETIME_MS);
  pruneLimits(svc.limits, now);
}
