import type { TestService } from './server';

/** Seeds a small world a newcomer can sign in to. */
export function seedDemo(service: TestService): void {
  service.world.addUser({ id: 10001, nick: '演示用户', loginname: 'demo' });
  service.world.addUser({ id: 10002, nick: '小明', loginname: 'xiaoming' });
  service.world.addUser({ id: 10003, nick: '小红', loginname: 'xiaohong' });
}
