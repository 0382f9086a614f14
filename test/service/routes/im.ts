import { ok } from '../http';
import type { TestService } from '../server';

/** The messaging server's address (the service's own link) and the ICE servers of calls. */
export function registerImRoutes(service: TestService): void {
  service.route('/im/imserver', () => ok({ ip: new URL(service.url).hostname, port: service.port, ssl: 0 }));
  // Both ends of a test call run on this machine: host candidates connect them without STUN or TURN.
  service.route('/im/turnserver', () => ok([]));
}
