import { fail, ok } from '../http';
import type { TestService } from '../server';

export function registerUserRoutes(service: TestService): void {
  service.route('/user/curr', ({ user }) => (user ? ok({ ...user }) : fail('未登录', 1001)));
}
