import { useEffect, useRef, useState } from 'react';
import { CachedImage, showMsgToast } from '@/utils/ui_helper';
import { getPhotoPicker } from '@/platform/photo_picker';
import { operatingSystem } from '@/platform/platform';
import { CrossBadge } from '@/widgets/icons/post_icons';
import { CornerRemoveButton } from './post_product_tag_widget';
import { useTapGuard } from '@/widgets/tap_guard';
import { admitPhotos, type PhotoOutcome, type PostPhoto, type PostPhotoList } from '../post_form_state';
import { Colors } from '@/themes/theme';

/** The upload step the strip hands to its form: removals, then new photos, to the post of that id. */
export type UpdatePostImages = (postId: number) => Promise<PhotoOutcome>;

const TILE = 80;

/** Addresses of the picked files' pictures, made once per file and let go when the strip goes. */
function usePreviews(): (file: File) => string {
  const urls = useRef(new Map<File, string>());
  useEffect(() => {
    const held = urls.current;
    return () => {
      for (const url of held.values()) URL.revokeObjectURL(url);
      held.clear();
    };
  }, []);
  return (file) => {
    let url = urls.current.get(file);
    if (!url) {
      url = URL.createObjectURL(file);
      urls.current.set(file, url);
    }
    return url;
  };
}

function PhotoTile({ photo, preview, onDelete }: { photo: PostPhoto; preview: string; onDelete: () => void }) {
  const picture =
    typeof photo === 'string' ? (
      <CachedImage src={photo} width={TILE} height={TILE} fit="cover" style={{ borderRadius: 6, overflow: 'hidden' }} />
    ) : (
      <img
        src={preview}
        alt=""
        width={TILE}
        height={TILE}
        style={{ objectFit: 'cover', display: 'block', borderRadius: 6 }}
      />
    );
  return (
    <div
      data-testid="post-photo"
      data-photo={typeof photo === 'string' ? photo : `file:${photo.name}`}
      style={{ position: 'relative', width: TILE, height: TILE, flexShrink: 0 }}
    >
      {picture}
      <CornerRemoveButton
        label="사진 삭제"
        testId="post-photo-delete"
        inset="4px"
        badge={<CrossBadge background={Colors.blackA55} />}
        onTap={onDelete}
      />
    </div>
  );
}

/**
 * The post form's strip of photos: saved ones first, then the picked ones; each removable. On
 * Android it first takes back the photos of a pick the system ended with the app, once per form.
 */
export function PostPhotoWidget({
  photos,
  onUpdatePostImages,
  onChanged,
}: {
  photos: PostPhotoList;
  onUpdatePostImages: (step: UpdatePostImages) => void;
  onChanged: () => void;
}) {
  const android = operatingSystem() === 'android';
  const [ready, setReady] = useState(!android);
  const preview = usePreviews();
  const changed = useRef(onChanged);
  changed.current = onChanged;
  // One removal per tap burst across the strip: the next photo slides under the finger.
  const { guard } = useTapGuard();

  onUpdatePostImages((postId) => photos.upload(postId));

  useEffect(() => {
    if (!android) return;
    let live = true;
    void (async () => {
      try {
        const restored = await getPhotoPicker().takeRestoredPicks();
        if (restored.kind === 'error') console.log('restored pick failed', restored.code);
        if (restored.kind === 'photos' && live) {
          const { admitted, message } = await admitPhotos(photos, restored.photos);
          if (!live) return;
          photos.add(admitted);
          if (message) showMsgToast(message);
          changed.current();
        }
      } catch (error) {
        console.log('restored pick not read', error);
      } finally {
        if (live) setReady(true);
      }
    })();
    return () => {
      live = false;
    };
    // Asked once for the life of the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!ready || photos.length === 0) return <div data-testid="post-photos" style={{ height: 0 }} />;
  return (
    <div
      data-testid="post-photos"
      style={{ display: 'flex', gap: 8, overflowX: 'auto', height: TILE, padding: '0 15px', margin: '12px 0' }}
    >
      {photos.photos.map((photo, index) => (
        <PhotoTile
          key={index}
          photo={photo}
          preview={typeof photo === 'string' ? '' : preview(photo)}
          onDelete={guard(() => {
            photos.remove(photo);
            onChanged();
          }, 'delete')}
        />
      ))}
    </div>
  );
}
