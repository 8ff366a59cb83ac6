import { operatingSystem, platformKind, fakeSeam } from './platform';

/** Pictures leave the picker at most this wide (height follows the aspect ratio). */
const PHOTO_MAX_WIDTH = 1024;
/** JPEG quality of picked pictures, 0 to 100. */
const PHOTO_QUALITY = 60;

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

export const NONE: RestoredPicks = { kind: 'none' };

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
async function reencodeForUpload(file: File): Promise<File> {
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

export class WebPhotoPicker implements PhotoPickerSeam {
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
      seam = fakeSeam<PhotoPickerSeam>('photoPicker');
      break;
  }
  return seam;
}
