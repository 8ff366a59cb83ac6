import { useState } from 'react';
import { GlobalData } from '@/utils/global_data';
import { CachedImage, circularIndicator, getNoImageSrc } from '@/utils/ui_helper';
import { APP_STORE_ID } from '@/product/models/product';

interface CollectionBannerWidgetProps {
  collectionId?: number | null;
  handle?: string | null;
}

/** The picture addresses of a collection: by id when given, else by the app's store and the handle. */
function collectionBannerUrls({ collectionId, handle }: CollectionBannerWidgetProps): string[] {
  const collection =
    collectionId !== null && collectionId !== undefined
      ? GlobalData.myCollections.byId(collectionId)
      : handle
        ? GlobalData.myCollections.byStoreIdHandle(APP_STORE_ID, handle)
        : null;
  const urls: string[] = [];
  for (const image of collection?.images ?? []) {
    if (typeof image.src === 'string' && image.src !== '') urls.push(image.src);
  }
  return urls;
}

/** The pictures of a collection, one under the other; nothing at all without pictures. */
export function CollectionBannerWidget(props: CollectionBannerWidgetProps) {
  // Read once: a new collection needs a new banner.
  const [imageUrls] = useState(() => collectionBannerUrls(props));
  if (imageUrls.length === 0) return null;
  return (
    <div className="collection-banner" data-testid="collection-banner">
      {imageUrls.map((src, index) => (
        <CachedImage
          key={`${index}-${src}`}
          src={src}
          width="100%"
          fit="contain"
          style={{ display: 'block' }}
          placeholder={
            <div style={{ display: 'flex', justifyContent: 'center', margin: '4px 0' }}>{circularIndicator()}</div>
          }
          error={
            <img
              src={getNoImageSrc()}
              alt=""
              style={{ display: 'block', width: '100vw', objectFit: 'contain', objectPosition: 'top' }}
            />
          }
        />
      ))}
    </div>
  );
}
