// The demo's short channel clips: WebM (VP8) files with a cover each, recorded by assets/make-demo-clips.ts.
import { readFileSync } from 'node:fs';

export const DEMO_CLIPS = {
  sunrise: { clip: 'sunrise.webm', cover: 'sunrise.png' },
  waves: { clip: 'waves.webm', cover: 'waves.png' },
  lights: { clip: 'lights.webm', cover: 'lights.png' },
} as const;
export type DemoClipName = keyof typeof DEMO_CLIPS;

const asset = (file: string) => readFileSync(new URL(`./assets/${file}`, import.meta.url));

/** The clip's bytes and its cover picture. */
export function demoClip(name: DemoClipName): { clip: Buffer; cover: Buffer } {
  return { clip: asset(DEMO_CLIPS[name].clip), cover: asset(DEMO_CLIPS[name].cover) };
}
