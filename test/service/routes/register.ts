import { register } from '../accounts';
import type { TestService } from '../server';

/** Registration by invitation; `invite` of ../accounts makes the address a new user opens. */
export function registerRegisterRoutes(service: TestService): void {
  service.route('/register/2', ({ request }) => register(service, request.form));
}
