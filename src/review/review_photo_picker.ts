import { Review, type ReviewImage } from './models/review';
import { ImageAttachmentType } from './widgets/image_attachment_dialog';
import type { PhotoPickerSeam, RestoredPicks } from '@/platform/photo_picker';
import { checkPhoto, type PhotoRefusal } from '@/utils/photo_check';
import { UploadFile } from '@/utils/rest/encoders';
import type { RestResponse } from '@/utils/rest/rest_core';

const MAX_REVIEW_PHOTOS = 15;
export const PHOTO_LIMIT_REACHED = '사진 첨부 개수를 초과했습니다.';
const photoLimitExceeded = (total: number) => `사진 첨부 개수를 초과했습니다 (${total}/${MAX_REVIEW_PHOTOS})`;

const refusalTexts: Record<PhotoRefusal, string> = {
  notImage: '이미지 파일만 올릴 수 있습니다.',
  tooLarge: '15MB 이하의 사진만 올릴 수 있습니다.',
};

export type ReviewPhoto =
  { kind: 'stored'; key: string; image: ReviewImage } | { kind: 'local'; key: string; file: File; preview: string };

/** The two photo requests and the read-back of the review, as the REST client offers them. */
export interface ReviewPhotoClient {
  putDeleteReviewFiles(reviewId: number, positions: readonly string[]): Promise<RestResponse | null>;
  putAddReviewFiles(reviewId: number, files: readonly UploadFile[]): Promise<Review | null>;
  getReviewById(reviewId: number): Promise<Review | null>;
}

/** What tells one stored photo from another: the server's id, else its address. */
const imageKey = (image: ReviewImage) => String(image.id ?? image.url ?? '');

interface ReviewPhotoDeps {
  seam: PhotoPickerSeam;
  client: ReviewPhotoClient;
  toast: (message: string) => void;
  chooseSource: () => Promise<ImageAttachmentType | null>;
  preview?: (file: File) => string;
  forget?: (preview: string) => void;
  log?: (...parts: unknown[]) => void;
}

let keys = 0;
const nextKey = () => `photo-${(keys += 1)}`;

/**
 * The photos of the review being written: the stored ones first, then the ones picked since.
 * Nothing goes to the server until `updateReviewImages`, which first sends the removals of stored
 * photos, then uploads the picked ones, and after each success takes the server's list as stored.
 * The server takes removals as positions and applies them again when they are sent again, so after a
 * failed photo request the review is read back before anything more is sent: what went through is
 * neither removed nor uploaded twice.
 */
export class ReviewPhotoPicker {
  private photos: ReviewPhoto[] = [];
  /** The server's photo list as last read; removals are worked out against it. */
  private stored: ReviewImage[] = [];
  /** Keys of stored photos the user removed that the server still holds. */
  private removed = new Set<string>();
  /** The picks of an upload that got no answer: the read-back tells whether they arrived. */
  private uploading: ReviewPhoto[] = [];
  /** A photo request failed: the server's list is read back before the next one. */
  private unsure = false;
  private tookStored = false;
  private restoredRead = false;
  private readonly listeners = new Set<() => void>();
  retrieveError: string | null = null;

  constructor(private readonly deps: ReviewPhotoDeps) {}

  get list(): readonly ReviewPhoto[] {
    return this.photos;
  }
  get count(): number {
    return this.photos.length;
  }
  /** 100 per grid row of four, the add tile taking the cell after the last photo. */
  get gridHeight(): number {
    return (Math.floor(this.photos.length / 4) + 1) * 100;
  }
  get counterText(): string {
    return `${this.photos.length}/${MAX_REVIEW_PHOTOS}`;
  }
  /** Removals and picks not yet sent. */
  get hasChanges(): boolean {
    return this.removed.size > 0 || this.photos.some((photo) => photo.kind === 'local');
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The review's stored photos, taken once, ahead of anything picked. */
  takeStored(review: Review | null): void {
    if (!review || this.tookStored) return;
    this.tookStored = true;
    this.stored = review.reviewImages;
    const stored = review.reviewImages.map((image): ReviewPhoto => ({ kind: 'stored', key: nextKey(), image }));
    this.photos = [...stored, ...this.photos];
    this.changed();
  }

  /** Picks the phone handed back after it ended the app during a pick; read once. */
  async readRestored(): Promise<void> {
    if (this.restoredRead) return;
    this.restoredRead = true;
    let restored: RestoredPicks;
    try {
      restored = await this.deps.seam.takeRestoredPicks();
    } catch (error) {
      this.log('retrieve error ==> ', error);
      return;
    }
    if (restored.kind === 'none') return;
    if (restored.kind === 'error') {
      this.retrieveError = restored.code;
      this.log('retrieve error ==> ', restored.code);
      return;
    }
    await this.addAllOrNothing(restored.photos);
    this.log('reviewImages retrieve ==> ', this.photos.length);
  }

  /** The add tile. */
  async getPhoto(): Promise<void> {
    if (this.photos.length >= MAX_REVIEW_PHOTOS) {
      this.deps.toast(PHOTO_LIMIT_REACHED);
      return;
    }
    const source = await this.deps.chooseSource();
    if (source === ImageAttachmentType.camera) await this.pickCameraImage();
    else if (source === ImageAttachmentType.album) await this.pickAlbumImages();
  }

  async pickCameraImage(): Promise<void> {
    let file: File | null;
    try {
      file = await this.deps.seam.pickFromCamera();
    } catch (error) {
      this.log('pick Image Error ==> ', error);
      return;
    }
    if (!file) return;
    const accepted = await this.accepted([file]);
    if (accepted.length === 0 || this.photos.length >= MAX_REVIEW_PHOTOS) return;
    this.append(accepted);
  }

  async pickAlbumImages(): Promise<void> {
    let files: File[];
    try {
      files = await this.deps.seam.pickFromAlbum();
    } catch (error) {
      this.log('error => ', error);
      return;
    }
    if (files.length === 0) return;
    await this.addAllOrNothing(files);
  }

  /** Removes the photo at `position`; a stored one is remembered for the server, a picked one just goes. */
  deleteReviewImages(position: number): void {
    const photo = this.photos[position];
    if (!photo) return;
    if (photo.kind === 'stored') this.removed.add(imageKey(photo.image));
    else this.deps.forget?.(photo.preview);
    this.photos = this.photos.filter((_, i) => i !== position);
    this.changed();
  }

  /**
   * Sends what changed: the removals, then the picked photos. Answers false when a request failed;
   * what succeeded before it is not sent again by a later call.
   */
  async updateReviewImages(reviewId: number): Promise<boolean> {
    if (this.unsure && !(await this.readBack(reviewId))) return false;
    if (this.removed.size > 0) {
      const answer = await this.deps.client.putDeleteReviewFiles(reviewId, this.removalPositions());
      if (!answer) return this.failed();
      this.removed.clear();
      this.takeServerList(new Review(answer.data), false);
    }
    const local = this.photos.filter((photo) => photo.kind === 'local');
    if (local.length > 0) {
      this.log('assets ', local.length);
      this.uploading = local;
      const review = await this.deps.client.putAddReviewFiles(
        reviewId,
        local.map((photo) => new UploadFile(photo.file, photo.file.name, photo.file.type)),
      );
      if (!review) return this.failed();
      this.uploading = [];
      this.takeServerList(review, true);
    }
    return true;
  }

  private failed(): false {
    this.unsure = true;
    return false;
  }

  /** Each removal is a position in the list the one before it left, in the order of the server's list. */
  private removalPositions(): string[] {
    const keys = this.stored.map(imageKey);
    const positions: string[] = [];
    for (const key of [...keys]) {
      if (!this.removed.has(key)) continue;
      const at = keys.indexOf(key);
      positions.push(String(at));
      keys.splice(at, 1);
    }
    return positions;
  }

  /**
   * Takes the server's list as stored after a failed request. Photos it gained are the last upload's
   * picks when it gained as many; a pick removed since then is removed from the server next.
   */
  private async readBack(reviewId: number): Promise<boolean> {
    const review = await this.deps.client.getReviewById(reviewId);
    if (!review) return false;
    const server = review.reviewImages;
    const known = new Set(this.stored.map(imageKey));
    const gained = server.filter((image) => !known.has(imageKey(image)));
    const sent = this.uploading;
    const arrived = sent.length > 0 && gained.length >= sent.length ? gained.slice(-sent.length) : [];
    if (arrived.length > 0) {
      arrived.forEach((image, i) => {
        const pick = sent[i];
        if (pick && !this.photos.includes(pick)) this.removed.add(imageKey(image));
      });
      for (const pick of sent) if (pick.kind === 'local') this.deps.forget?.(pick.preview);
    }
    const held = new Set(server.map(imageKey));
    this.removed = new Set([...this.removed].filter((key) => held.has(key)));
    const unsent = this.photos.filter(
      (photo) => photo.kind === 'local' && !(arrived.length > 0 && sent.includes(photo)),
    );
    this.stored = server;
    this.photos = [
      ...server
        .filter((image) => !this.removed.has(imageKey(image)))
        .map((image): ReviewPhoto => ({ kind: 'stored', key: nextKey(), image })),
      ...unsent,
    ];
    this.uploading = [];
    this.unsure = false;
    this.changed();
    return true;
  }

  /** Forgets the previews of picked photos (the form is closing). */
  dispose(): void {
    for (const photo of this.photos) if (photo.kind === 'local') this.deps.forget?.(photo.preview);
    this.listeners.clear();
  }

  /** The server's photos become the stored ones; picks not yet sent stay after them, sent ones are forgotten. */
  private takeServerList(review: Review, picksSent: boolean): void {
    const local = this.photos.filter((photo) => photo.kind === 'local');
    if (picksSent) for (const photo of local) this.deps.forget?.(photo.preview);
    this.stored = review.reviewImages;
    const stored = review.reviewImages.map((image): ReviewPhoto => ({ kind: 'stored', key: nextKey(), image }));
    this.photos = picksSent ? stored : [...stored, ...local];
    this.changed();
  }

  private async addAllOrNothing(files: File[]): Promise<void> {
    const total = files.length + this.photos.length;
    if (total > MAX_REVIEW_PHOTOS) {
      this.deps.toast(photoLimitExceeded(total));
      return;
    }
    this.append(await this.accepted(files));
  }

  /** The files that may be uploaded; each refused kind is told once. */
  private async accepted(files: File[]): Promise<File[]> {
    const verdicts = await Promise.all(files.map((file) => checkPhoto(file)));
    const refusals = new Set(verdicts.filter((verdict): verdict is PhotoRefusal => verdict !== null));
    for (const refusal of refusals) this.deps.toast(refusalTexts[refusal]);
    return files.filter((_, i) => verdicts[i] === null);
  }

  private append(files: File[]): void {
    if (files.length === 0) return;
    const preview = this.deps.preview ?? ((file: File) => URL.createObjectURL(file));
    this.photos = [
      ...this.photos,
      ...files.map((file): ReviewPhoto => ({ kind: 'local', key: nextKey(), file, preview: preview(file) })),
    ];
    this.changed();
  }

  private log(...parts: unknown[]): void {
    (this.deps.log ?? console.debug)(...parts);
  }
}
