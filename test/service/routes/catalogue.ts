import { catalogueEndpoints } from '../../../client/core/api/operations';
import type { TestService } from '../server';

/** The generic answer of a catalogue path no family handles yet. */
export const GENERIC_REPLY = { ok: true, data: null } as const;

/**
 * Every path of the client's API catalogue answers, unless a family (registered before or after this)
 * or a test gives it a handler of its own; paths outside the catalogue stay unknown (404).
 */
export function registerCatalogueRoutes(service: TestService): void {
  for (const { path } of catalogueEndpoints()) {
    if (!service.hasRoute(path)) service.route(path, () => ({ ...GENERIC_REPLY }));
  }
}
