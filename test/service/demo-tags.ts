// The demo user's friend tags.
import type { TestService } from './server';
import { tagBookOf } from './tags';

export const DEMO_TAGS = { classmates: '同学', colleagues: '同事' } as const;

/** Gives the user the demo's two tags with the members given for each, in that order. */
export function seedDemoTags(
  service: TestService,
  uid: number,
  members: Record<keyof typeof DEMO_TAGS, number[]>,
): void {
  const book = tagBookOf(service);
  for (const key of Object.keys(DEMO_TAGS) as (keyof typeof DEMO_TAGS)[]) book.add(uid, DEMO_TAGS[key], members[key]);
}
