import type { TestService } from '../server';
import { registerConfigRoutes } from './config';
import { registerUserRoutes } from './user';
import { registerAppLockRoutes } from './app-lock';

/** Every endpoint family of the service; one line each. */
export function registerRoutes(service: TestService): void {
  registerConfigRoutes(service);
  registerUserRoutes(service);
  registerAppLockRoutes(service);
}
