// State a route family keeps for one test service: made on first use, gone with the service.
import type { TestService } from './server';

/** The getter of the state `make` builds once for each service. */
export function perService<T>(make: (service: TestService) => T): (service: TestService) => T {
  const states = new WeakMap<TestService, T>();
  return (service) => {
    if (!states.has(service)) states.set(service, make(service));
    return states.get(service) as T;
  };
}
