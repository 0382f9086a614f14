import type { TestService } from './server';

// A small blue square, served as every demo user's avatar by the resource route.
const AVATAR_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPwmvAIK2IYWhIAOU1vAccFRq8AAAAASUVORK5CYII=',
  'base64',
);

/** The user the demo's phone signs in as. */
export const DEMO_UID = 10001;
/** How long the demo's phone takes to scan and confirm a shown code. */
export const DEMO_CONFIRM_MS = 2000;

/** Seeds a small world a newcomer can sign in to. */
export function seedDemo(service: TestService): void {
  service.world.addUser({ id: 10001, nick: '演示用户', loginname: 'demo' });
  service.world.addUser({ id: 10002, nick: '小明', loginname: 'xiaoming' });
  service.world.addUser({ id: 10003, nick: '小红', loginname: 'xiaohong' });
  for (const id of [10001, 10002, 10003]) service.resources.put(`/avatar/${id}.png`, AVATAR_PNG, 'image/png');
}
