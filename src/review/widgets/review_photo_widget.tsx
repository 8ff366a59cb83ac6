/*
 * Draws the photo grid of a review form straight from the picker, which owns the photos. Taps on
 * the tiles and the add button go back to the picker through one tap guard, and its next list
 * redraws the grid.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { CachedImage } from '@/utils/ui_helper';
import { useTapGuard } from '@/widgets/tap_guard';
import type { ReviewPhoto, ReviewPhotoPicker } from '../review_photo_picker';
import { PhotoIcon, WhiteCrossIcon } from '@/widgets/icons/review_icons';
import './review_photo_widget.css';

function PhotoTile({ photo, index, onRemove }: { photo: ReviewPhoto; index: number; onRemove: () => void }) {
  // A local photo shows its preview. A stored one prefers the 256 size, then the plain URL, and
  // ends as an empty string when it has neither.
  const src = photo.kind === 'local' ? photo.preview : (photo.image.size256?.url ?? photo.image.url ?? '');
  return (
    <div className="review-photo-tile" data-testid="review-photo-tile">
      <div className="review-photo-picture">
        {photo.kind === 'local' ? (
          <img src={src} alt={`첨부한 사진 ${index + 1}`} />
        ) : (
          <CachedImage src={src} fit="cover" width="100%" height="100%" alt={`첨부한 사진 ${index + 1}`} />
        )}
      </div>
      <button
        type="button"
        className="review-photo-remove"
        aria-label={`사진 ${index + 1} 삭제`}
        data-testid="review-photo-remove"
        onClick={onRemove}
      >
        <span className="review-photo-badge">
          <WhiteCrossIcon size={6} />
        </span>
      </button>
    </div>
  );
}

/** The photo section of the review forms: the grid of photos with its add tile, and the note under it. */
export function ReviewPhotoWidget({ picker }: { picker: ReviewPhotoPicker }) {
  // React compares snapshots by identity, so `list` must stay the same array between changes and
  // become a new one on a change. The grid height and counter text are read in that same render.
  const photos = useSyncExternalStore(
    (listener) => picker.subscribe(listener),
    () => picker.list,
  );
  const { guard } = useTapGuard();

  // Runs on mount and again when another picker is passed. The outcome is not used here, so
  // restored photos can show up only through the subscription.
  useEffect(() => {
    void picker.readRestored();
  }, [picker]);

  return (
    <div className="review-photo-widget">
      <div className="review-photo-grid" style={{ height: picker.gridHeight }} data-testid="review-photo-grid">
        {photos.map((photo, index) => (
          <PhotoTile
            key={photo.key}
            photo={photo}
            index={index}
            // One removal per tap burst, of the photo tapped wherever it stands by then.
            onRemove={guard(() => {
              // `index` dates from the last draw. With A, B, C drawn and A already gone, C is
              // found at 1 instead of 2; a photo no longer in the list gives -1 and nothing is
              // removed.
              const at = picker.list.indexOf(photo);
              if (at >= 0) picker.deleteReviewImages(at);
            }, 'remove')}
          />
        ))}
        <button
          type="button"
          className="review-photo-add"
          data-testid="review-photo-add"
          aria-label="사진 추가"
          onClick={guard(() => picker.getPhoto(), 'add')}
        >
          <span className="review-photo-add-frame">
            <PhotoIcon size={20} />
            <span className="review-photo-counter" data-testid="review-photo-counter">
              {picker.counterText}
            </span>
          </span>
        </button>
      </div>
      <p className="review-photo-note">
        · 상품과 무관한 사진을 첨부하면 노출 제한 처리될 수 있습니다.
        <br />· 사진첨부 시 개인정보가 노출되지 않도록 유의해주세요.
      </p>
    </div>
  );
}
