import { fail, ok } from '../http';
import type { TestService } from '../server';
import { changePassword, updateAvatar, updateProfile } from '../accounts';

export function registerUserRoutes(service: TestService): void {
  service.route('/user/curr', ({ user }) => (user ? ok({ ...user }) : fail('未登录', 1001)));
  service.route('/user/updatUser', ({ user, request }) =>
    user ? updateProfile(user, request.form) : fail('未登录', 1001),
  );
  service.route('/user/updateAvatar', ({ user, request }) =>
    user ? updateAvatar(service, user, request) : fail('未登录', 1001),
  );
  service.route('/user/updatePwd', ({ user, request }) =>
    user ? changePassword(service, user, request.form) : fail('未登录', 1001),
  );
}
