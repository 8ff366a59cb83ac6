import { operatingSystem, platformKind, registerFake } from './platform';

/** Pictures leave the picker at most this wide (height follows the aspect ratio). */
export const PHOTO_MAX_WIDTH = 1024;
/** JPEG quality of picked pictures, 0 to 100. */
export const PHOTO_QUALITY = 60;

/**
 * What an Android restart hands back from a picker run the system ended together with the app:
 * nothing, only an error code, or the picked photos (camera photo first, then the album's).
 */
export type RestoredPicks = { kind: 'none' } | { kind: 'error'; code: string } | { kind: 'photos'; photos: File[] };

/**
 * Photos from the camera or the album, already scaled to `PHOTO_MAX_WIDTH` and re-encoded at
 * `PHOTO_QUALITY`. A cancelled pick answers null or an empty list; every other failure throws.
 * Limits on how many photos a form takes, and checks of what came back, are the caller's.
 */
export interface PhotoPickerSeam {
  /** One photo from the rear camera. */
  pickFromCamera(): Promise<File | null>;
  /** Several photos from the album, in the picker's order. `limit` caps the picker where the phone can. */
  pickFromAlbum(options?: { limit?: number }): Promise<File[]>;
  /** Picks of a run the system ended (Android); each one is handed out once, later reads answer none. */
  takeRestoredPicks(): Promise<RestoredPicks>;
}

const NONE: RestoredPicks = { kind: 'none' };

function fileNameOf(path: string, index: number, extension: string): string {
  const last = path.split(/[/\\]/).pop() ?? '';
  return /\.[a-z0-9]+$/i.test(last) ? last : `photo_${index}.${extension}`;
}

/** The bytes behind a picker's web path, read once into a file. */
async function fileFromWebPath(webPath: string, format: string | undefined, index: number): Promise<File> {
  const answer = await fetch(webPath);
  if (!answer.ok) throw new Error(`picked photo unreadable (${answer.status})`);
  const blob = await answer.blob();
  const extension = format || 'jpeg';
  return new File([blob], fileNameOf(webPath, index, extension), { type: blob.type || `image/${extension}` });
}

const isCancel = (error: unknown) => /cancel/i.test(error instanceof Error ? error.message : String(error));

interface NativePhoto {
  webPath?: string;
  format?: string;
}

class CapacitorPhotoPicker implements PhotoPickerSeam {
  private restored: Promise<RestoredPicks> | null = null;
  private taken = false;

  async pickFromCamera(): Promise<File | null> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        width: PHOTO_MAX_WIDTH,
        quality: PHOTO_QUALITY,
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.webPath) throw new Error('camera gave no picture');
      return await fileFromWebPath(photo.webPath, photo.format, 0);
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  }

  async pickFromAlbum(options?: { limit?: number }): Promise<File[]> {
    const { Camera } = await import('@capacitor/camera');
    try {
      const { photos } = await Camera.pickImages({
        width: PHOTO_MAX_WIDTH,
        quality: PHOTO_QUALITY,
        correctOrientation: true,
        ...(options?.limit ? { limit: options.limit } : {}),
      });
      return await Promise.all(photos.map((photo, i) => fileFromWebPath(photo.webPath, photo.format, i)));
    } catch (error) {
      if (isCancel(error)) return [];
      throw error;
    }
  }

  takeRestoredPicks(): Promise<RestoredPicks> {
    if (operatingSystem() !== 'android' || this.taken) return Promise.resolve(NONE);
    this.taken = true;
    this.restored ??= this.listenForRestored();
    return this.restored;
  }

  /**
   * The shell keeps a restored result until someone listens, and hands it over while the
   * listener is being added; when adding is done and nothing came, there was nothing.
   */
  private async listenForRestored(): Promise<RestoredPicks> {
    const { App } = await import('@capacitor/app');
    type Restored = { pluginId: string; success: boolean; data?: unknown; error?: { message: string } };
    const events: Restored[] = [];
    const handle = await App.addListener('appRestoredResult', (restored) => {
      if (restored.pluginId === 'Camera') events.push(restored);
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    await handle.remove();
    const found = events[0];
    if (!found) return NONE;
    if (!found.success) return { kind: 'error', code: found.error?.message ?? 'unknown' };
    const data = (found.data ?? {}) as NativePhoto & { photos?: NativePhoto[] };
    const paths = [data, ...(data.photos ?? [])].filter((photo): photo is NativePhoto & { webPath: string } =>
      Boolean(photo.webPath),
    );
    if (paths.length === 0) return { kind: 'error', code: 'no_file' };
    const photos = await Promise.all(paths.map((photo, i) => fileFromWebPath(photo.webPath, photo.format, i)));
    return { kind: 'photos', photos };
  }
}

/** A picture file scaled to the width limit and re-encoded as JPEG; files the browser cannot decode pass unchanged. */
export async function reencodeForUpload(file: File): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // Not decodable here (no picture, or a format this browser lacks): the caller's checks decide.
    return file;
  }
  try {
    const scale = Math.min(1, PHOTO_MAX_WIDTH / bitmap.width);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY / 100));
    if (!blob) throw new Error('picture could not be encoded');
    const base = file.name.replace(/\.[^.]*$/, '') || 'photo';
    return new File([blob], `${base}.jpg`, { type: 'image/jpeg' });
  } finally {
    bitmap.close();
  }
}

/** A hidden file input; resolves with the chosen files, or none when the chooser was dismissed. */
function chooseFiles(input: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const element = document.createElement('input');
    element.type = 'file';
    element.accept = 'image/*';
    element.multiple = input.multiple;
    if (input.camera) element.setAttribute('capture', 'environment');
    element.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      element.remove();
      window.removeEventListener('focus', onReturn);
      resolve(files);
    };
    // Browsers without the "cancel" event: the page getting the focus back with nothing chosen is a
    // dismissal. The change event may come a moment after the focus, so it is given that moment.
    const onReturn = () => setTimeout(() => finish([...(element.files ?? [])]), 1000);
    element.addEventListener('change', () => finish([...(element.files ?? [])]), { once: true });
    element.addEventListener('cancel', () => finish([]), { once: true });
    document.body.append(element);
    element.click();
    window.addEventListener('focus', onReturn, { once: true });
  });
}

class WebPhotoPicker implements PhotoPickerSeam {
  async pickFromCamera(): Promise<File | null> {
    const [file] = await chooseFiles({ multiple: false, camera: true });
    return file ? reencodeForUpload(file) : null;
  }
  async pickFromAlbum(): Promise<File[]> {
    const files = await chooseFiles({ multiple: true, camera: false });
    return Promise.all(files.map(reencodeForUpload));
  }
  async takeRestoredPicks(): Promise<RestoredPicks> {
    return NONE;
  }
}

/** A small picture the fake hands out: a real JPEG or PNG, some text, padded to `size` bytes if given. */
export interface FakePhoto {
  name?: string;
  kind?: 'jpeg' | 'png' | 'text';
  size?: number;
}

/** One scripted answer of the fake: photos, a dismissed picker, or a failure with this message. */
export type FakePickAnswer = { photos: FakePhoto[] } | { cancel: true } | { error: string };

export type FakeRestored = { photos: FakePhoto[] } | { error: string };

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

let seam: PhotoPickerSeam | null = null;

export function getPhotoPicker(): PhotoPickerSeam {
  if (seam) return seam;
  switch (platformKind()) {
    case 'capacitor':
      seam = new CapacitorPhotoPicker();
      break;
    case 'web':
      seam = new WebPhotoPicker();
      break;
    case 'fake':
      seam = registerFake('photoPicker', new FakePhotoPicker(new WebPhotoPicker()));
      break;
  }
  return seam;
}
