/*
 * Answers "/config/viewmodel" with the fixed site settings, signed in or not, as a fresh shallow
 * copy that leaves the shared constant untouched.
 */
import { ok } from '../http';
import { SESSION_COOKIE } from '../constants';
import type { TestService } from '../server';

export const SITE_CONFIG = {
  qovim_title: 'Vusk',
  qovim_description: 'Vusk desktop messenger',
  qovim_keywords: 'chat,im',
  res_server: '',
  session_cookie_name: SESSION_COOKIE,
};

export function registerConfigRoutes(service: TestService): void {
  service.route('/config/viewmodel', () => ok({ ...SITE_CONFIG }));
}
