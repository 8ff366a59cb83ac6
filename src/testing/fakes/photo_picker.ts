import { NONE, type PhotoPickerSeam, type RestoredPicks } from '@/platform/photo_picker';

/** A small picture the fake hands out: a real JPEG or PNG, some text, padded to `size` bytes if given. */
export interface FakePhoto {
  name?: string;
  kind?: 'jpeg' | 'png' | 'text';
  size?: number;
}

/** One scripted answer of the fake: photos, a dismissed picker, or a failure with this message. */
export type FakePickAnswer = { photos: FakePhoto[] } | { cancel: true } | { error: string };

type FakeRestored = { photos: FakePhoto[] } | { error: string };

const FIXTURE_JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAAYACADASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFgEBAQEAAAAAAAAAAAAAAAAAAAUG/8QAFBEBAAAAAAAAAAAAAAAAAAAAAP/aAAwDAQACEQMRAD8AmA1CKAAAAAA//9k=';
const FIXTURE_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAYAAADED76LAAAAI0lEQVR4AdzKMQ0AAAwCwQZt+LdSCeAAdj757fCk0rjSBjAAAAD//wMGDE4AAAAGSURBVAMAE1UTwRM1zPAAAAAASUVORK5CYII=';

function decodeBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

let fakeCounter = 0;

/** Builds the file a fake photo stands for; trailing padding keeps pictures decodable. */
export function fakePhotoFile(photo: FakePhoto = {}): File {
  fakeCounter += 1;
  const kind = photo.kind ?? 'jpeg';
  const body =
    kind === 'text'
      ? new TextEncoder().encode('이것은 사진이 아닙니다.\n')
      : decodeBase64(kind === 'png' ? FIXTURE_PNG : FIXTURE_JPEG);
  const parts: BlobPart[] = [body];
  if (photo.size && photo.size > body.length) parts.push(new Uint8Array(photo.size - body.length));
  const extension = kind === 'png' ? 'png' : kind === 'text' ? 'txt' : 'jpg';
  const type = kind === 'png' ? 'image/png' : kind === 'text' ? 'text/plain' : 'image/jpeg';
  return new File(parts, photo.name ?? `fake_${fakeCounter}.${extension}`, { type });
}

/**
 * Answers picks from a script: each pick takes the next entry of `answers`; with none left it
 * is cancelled. `restored` is what the next restored read hands back, once. Every call is recorded.
 * Until a script is given, picks go to `unscripted` when there is one (the browser's own chooser
 * in the local build, so that a person trying the app gets real photos).
 */
export class FakePhotoPicker implements PhotoPickerSeam {
  calls: { method: 'camera' | 'album' | 'restored'; limit?: number }[] = [];
  restored: FakeRestored | null = null;
  private script: FakePickAnswer[] = [];
  private scripted = false;

  constructor(private readonly unscripted: PhotoPickerSeam | null = null) {}

  get answers(): FakePickAnswer[] {
    return this.script;
  }
  set answers(answers: FakePickAnswer[]) {
    this.script = answers;
    this.scripted = true;
  }

  /** The seam that answers this pick: the script's, or the browser's while nothing was scripted. */
  private unscriptedPick(): PhotoPickerSeam | null {
    if (this.script.length > 0) this.scripted = true;
    return this.scripted ? null : this.unscripted;
  }
  private next(): FakePhoto[] {
    const answer = this.script.shift() ?? { cancel: true as const };
    if ('error' in answer) throw new Error(answer.error);
    if ('cancel' in answer) return [];
    return answer.photos;
  }
  async pickFromCamera(): Promise<File | null> {
    this.calls.push({ method: 'camera' });
    const other = this.unscriptedPick();
    if (other) return other.pickFromCamera();
    const [photo] = this.next();
    return photo ? fakePhotoFile(photo) : null;
  }
  async pickFromAlbum(options?: { limit?: number }): Promise<File[]> {
    this.calls.push(options?.limit ? { method: 'album', limit: options.limit } : { method: 'album' });
    const other = this.unscriptedPick();
    if (other) return other.pickFromAlbum(options);
    return this.next().map(fakePhotoFile);
  }
  async takeRestoredPicks(): Promise<RestoredPicks> {
    this.calls.push({ method: 'restored' });
    const restored = this.restored;
    this.restored = null;
    if (!restored) return NONE;
    if ('error' in restored) return { kind: 'error', code: restored.error };
    if (restored.photos.length === 0) return NONE;
    return { kind: 'photos', photos: restored.photos.map(fakePhotoFile) };
  }
}
