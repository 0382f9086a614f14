import { ok } from '../http';
import type { TestService } from '../server';

/** The messaging server's address: the service's own link. */
export function registerImRoutes(service: TestService): void {
  service.route('/im/imserver', () => ok({ ip: new URL(service.url).hostname, port: service.port, ssl: 0 }));
}
