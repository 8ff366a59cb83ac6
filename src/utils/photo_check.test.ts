/*
 * Checks the picture test in two steps, pictureTypeOf on bare leading bytes and checkPhoto on
 * whole files, and then the FakePhotoPicker that other tests can script. The picker tests pin down
 * how its script is used up, when picks go to another picker instead, and that a restored pick is
 * handed out once.
 */
import { describe, expect, it } from 'vitest';
import { FakePhotoPicker, fakePhotoFile } from '@/testing/fakes/photo_picker';
import { MAX_PHOTO_BYTES, checkPhoto, pictureTypeOf } from './photo_check';

/**
 * Strings become one byte per character, so they must stay ASCII: bytes([0x89], 'PNG') gives 0x89,
 * 0x50, 0x4e, 0x47. No parts give an empty array.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part)));

describe('telling pictures by their leading bytes', () => {
  // RIFF is a container shared by other formats: four size bytes follow it, and only the name at
  // offset 8 tells WEBP from WAVE. In HEIC the ftyp mark likewise starts at offset 4, after the
  // box size.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a]), 'image/png'],
    ['GIF', bytes('GIF89a'), 'image/gif'],
    ['WebP', bytes('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), 'image/heic'],
    ['a RIFF that is not WebP', bytes('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['a JPEG cut after two bytes', bytes([0xff, 0xd8]), null],
    ['text', bytes('hello'), null],
    ['nothing', bytes(), null],
  ])('%s', (_, head, expected) => {
    expect(pictureTypeOf(head)).toBe(expected);
  });
});

describe('whether a photo may be uploaded', () => {
  // The limit itself is allowed and one byte more is not. Content decides over name and declared
  // type, and it is judged before size, so oversized text answers notImage rather than tooLarge.
  it.each([
    ['a small JPEG', fakePhotoFile({ kind: 'jpeg' }), null],
    ['a PNG', fakePhotoFile({ kind: 'png' }), null],
    ['text named a.jpg and typed as JPEG', new File(['not a picture'], 'a.jpg', { type: 'image/jpeg' }), 'notImage'],
    ['a JPEG of exactly the limit', fakePhotoFile({ size: MAX_PHOTO_BYTES }), null],
    ['a JPEG one byte over the limit', fakePhotoFile({ size: MAX_PHOTO_BYTES + 1 }), 'tooLarge'],
    ['large text: refused as no picture first', fakePhotoFile({ kind: 'text', size: MAX_PHOTO_BYTES + 1 }), 'notImage'],
  ])('%s', async (_, file, expected) => {
    expect(await checkPhoto(file)).toBe(expected);
  });
});

describe('the scripted photo picker', () => {
  it('answers picks in script order, cancels once the script is spent, and throws scripted errors', async () => {
    // Album and camera picks draw on one script in call order, whichever method is called.
    const picker = new FakePhotoPicker();
    picker.answers = [
      { photos: [{ name: 'a.jpg' }, { name: 'b.png', kind: 'png' }] },
      { error: 'camera unavailable' },
      { photos: [{ name: 'c.jpg' }] },
    ];
    expect((await picker.pickFromAlbum({ limit: 15 })).map((f) => [f.name, f.type])).toEqual([
      ['a.jpg', 'image/jpeg'],
      ['b.png', 'image/png'],
    ]);
    // A scripted error uses up its entry like a pick does, so the next camera call gets c.jpg.
    await expect(picker.pickFromCamera()).rejects.toThrow('camera unavailable');
    expect((await picker.pickFromCamera())?.name).toBe('c.jpg');
    expect(await picker.pickFromCamera()).toBeNull();
    expect(await picker.pickFromAlbum()).toEqual([]);
    // Calls that threw or were cancelled are recorded too.
    expect(picker.calls).toEqual([
      { method: 'album', limit: 15 },
      { method: 'camera' },
      { method: 'camera' },
      { method: 'camera' },
      { method: 'album' },
    ]);
  });

  it('hands picks to its own seam until a script is given; a spent script then cancels', async () => {
    const own = new FakePhotoPicker();
    own.answers = [{ photos: [{ name: 'chosen.jpg' }] }, { photos: [{ name: 'shot.jpg' }] }];
    const picker = new FakePhotoPicker(own);
    expect((await picker.pickFromAlbum()).map((f) => f.name)).toEqual(['chosen.jpg']);
    expect((await picker.pickFromCamera())?.name).toBe('shot.jpg');
    // Pushing onto the existing array is enough to switch to the script. The switch lasts: once
    // that entry is used, the next pick is cancelled although `own` still has unused.jpg waiting.
    picker.answers.push({ photos: [{ name: 'scripted.jpg' }] });
    expect((await picker.pickFromAlbum()).map((f) => f.name)).toEqual(['scripted.jpg']);
    own.answers.push({ photos: [{ name: 'unused.jpg' }] });
    expect(await picker.pickFromCamera()).toBeNull();
    expect(picker.calls.map((c) => c.method)).toEqual(['album', 'camera', 'album', 'camera']);
  });

  it('a script set before the first pick, even an empty one, keeps picks off its own seam', async () => {
    const own = new FakePhotoPicker();
    own.answers = [{ photos: [{ name: 'chosen.jpg' }] }];
    const picker = new FakePhotoPicker(own);
    // Assigning an empty script differs from giving none: the pick is cancelled at once, and `own`
    // records no call.
    picker.answers = [];
    expect(await picker.pickFromAlbum()).toEqual([]);
    expect(own.calls).toEqual([]);
  });

  it.each([
    ['photos', { photos: [{ name: 'r1.jpg' }, { name: 'r2.jpg' }] }, { kind: 'photos', names: ['r1.jpg', 'r2.jpg'] }],
    ['an error only', { error: 'no_file' }, { kind: 'error', code: 'no_file' }],
    ['an empty answer', { photos: [] }, { kind: 'none' }],
  ] as const)('hands a restored pick of %s out once', async (_, restored, expected) => {
    const picker = new FakePhotoPicker();
    // The clone gives the picker its own copy, so the table row stays untouched.
    picker.restored = structuredClone(restored) as FakePhotoPicker['restored'];
    const first = await picker.takeRestoredPicks();
    // Photos are compared by name; the other answers are compared whole.
    const read =
      first.kind === 'photos' ? { kind: 'photos', names: first.photos.map((f) => f.name) } : (first as object);
    expect(read).toEqual(expected);
    // Taking the pick clears it, so a second call finds nothing.
    expect(await picker.takeRestoredPicks()).toEqual({ kind: 'none' });
  });
});
