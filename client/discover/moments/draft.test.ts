/*
 * Runs the publish dialog's rules on in-memory File objects, from recognising a file by type or
 * name, through what a pick adds beside the media already chosen, to whether the draft may be
 * published. The last case covers reading and emptying the file input itself. Refusals are
 * compared with DRAFT_TEXT entries, so rewording a message does not break them.
 */
import { describe, expect, it } from 'vitest';
import { DRAFT_TEXT, isImageFile, isVideoFile, pickImages, pickVideo, publishRefusal, takeInputFiles } from './draft';

const file = (name: string, type = '') => new File(['x'], name, { type });
const images = (count: number) => Array.from({ length: count }, (_, i) => file(`p${i + 1}.png`, 'image/png'));

describe('what the pickers count as images and videos', () => {
  // Either sign is enough: a matching MIME type without an extension, or a known extension in any
  // letter case with an empty type. clip.avi has neither, so it is no video.
  it.each([
    ['a.PNG', '', true, false],
    ['photo', 'image/heic', true, false],
    ['a.jpeg', '', true, false],
    ['a.webp', '', true, false],
    ['notes.txt', 'text/plain', false, false],
    ['clip.MOV', '', false, true],
    ['clip', 'video/webm', false, true],
    ['clip.m4v', '', false, true],
    ['clip.avi', '', false, false],
  ])('%s (%s): image %s, video %s', (name, type, image, video) => {
    expect(isImageFile(file(name, type))).toBe(image);
    expect(isVideoFile(file(name, type))).toBe(video);
  });
});

describe('picking images', () => {
  // Room is the limit of 9 less the images already chosen: with 7 chosen, a pick of 5 adds its
  // first 2 and gives no refusal. A refusal comes only when nothing is added, and an empty pick is
  // silent.
  it.each([
    ['nothing picked', 0, 0, false, 0, undefined],
    ['ten at once, none chosen', 10, 0, false, 9, undefined],
    ['a pick beside seven chosen', 5, 7, false, 2, undefined],
    ['nine already chosen', 1, 9, false, 0, DRAFT_TEXT.tooMany],
    ['a video chosen', 2, 0, true, 0, DRAFT_TEXT.videoChosen],
  ])('%s', (_name, picked, chosen, hasVideo, taken, refusal) => {
    const pick = pickImages(images(picked), chosen, hasVideo);
    expect(pick.take.map((f) => f.name)).toEqual(images(taken).map((f) => f.name));
    expect(pick.refusal).toBe(refusal);
  });

  it('refuses a text file and counts only images among those that fit', () => {
    expect(pickImages([file('a.txt', 'text/plain')], 0, false)).toEqual({ take: [], refusal: DRAFT_TEXT.notImage });
    // With 7 chosen there is room for 2, and the pick is cut to that before non-images are
    // filtered out. The text file uses up one place, so c.png is not taken although only one image
    // is added.
    const mixed = [file('a.txt'), file('b.png'), file('c.png')];
    expect(pickImages(mixed, 7, false).take.map((f) => f.name)).toEqual(['b.png']);
  });
});

describe('picking a video', () => {
  it.each([
    ['no file', null, false, {}],
    ['images chosen', file('v.mp4'), true, { refusal: DRAFT_TEXT.imagesChosen }],
    ['not a video', file('v.avi', 'application/octet-stream'), false, { refusal: DRAFT_TEXT.notVideo }],
  ])('%s', (_name, picked, hasImages, expected) => {
    expect(pickVideo(picked, hasImages)).toEqual(expected);
  });

  it('takes a video file', () => {
    const clip = file('v.mp4', 'video/mp4');
    expect(pickVideo(clip, false)).toEqual({ take: clip });
  });
});

describe('what may be published', () => {
  it.each([
    ['   ', 0, false, DRAFT_TEXT.nothing],
    ['', 1, true, DRAFT_TEXT.mixed],
    ['', 10, false, DRAFT_TEXT.tooMany],
    ['hi', 0, false, ''],
    ['', 9, false, ''],
    ['', 0, true, ''],
  ])('text %j, %i images, video %s: %j', (text, count, hasVideo, refusal) => {
    expect(publishRefusal(text, count, hasVideo)).toBe(refusal);
  });
});

it('empties the picker so the same file can be picked again', () => {
  const input = document.createElement('input');
  input.type = 'file';
  const picked = file('a.png', 'image/png');
  // Script cannot give a file input a non-empty value, so own properties on the element stand in
  // for both files and value. The event is never dispatched, so its target has to be defined as
  // well.
  Object.defineProperty(input, 'files', { value: [picked], configurable: true });
  let value = 'C:\\fakepath\\a.png';
  Object.defineProperty(input, 'value', { get: () => value, set: (next: string) => void (value = next) });
  const event = new Event('change');
  Object.defineProperty(event, 'target', { value: input });
  expect(takeInputFiles(event)).toEqual([picked]);
  expect(value).toBe('');
});
