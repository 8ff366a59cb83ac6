/*
 * Renders the pictures above store and collection pages, one part as a strip of store banners and
 * the other as stacked images for a collection of the app's own store. Both take image addresses
 * from loosely typed catalogue data, drop the unusable ones, and render nothing when none remain.
 */
import { GlobalData, type JsonMap } from '@/utils/global_data';
import { APP_STORE_ID } from '@/product/models/product';
import { customCachedNetworkImage } from '@/utils/ui_helper';

/**
 * Turns a missing or non-string field into "", which the filters below then remove.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The store banners above the "all" page, one picture per banner, swiped sideways. */
export function StoreBannerHeader({ banners = GlobalData.storeBanners }: { banners?: readonly JsonMap[] }) {
  // The height follows the window's width as read at render: 400 pixels wide gives 285.
  const height = window.innerWidth * 0.7125;
  const pictures = banners.map((banner) => text(banner.image)).filter((src) => src !== '');
  if (pictures.length === 0) return null;
  return (
    <div className="store-banner-strip" style={{ height }} data-testid="store-banners">
      {pictures.map((src, index) => (
        <div key={`${index}-${src}`} className="store-banner" style={{ height }}>
          {customCachedNetworkImage({ src, width: '100%', height, fit: 'cover' })}
        </div>
      ))}
    </div>
  );
}

/** The pictures of a collection of the app's own store, above its page. */
export function CollectionBannerHeader({ handle }: { handle: string }) {
  const collection = GlobalData.myCollections.byStoreIdHandle(APP_STORE_ID, handle);
  // An unknown handle or a collection without images falls back to an empty list, so the header
  // disappears instead of throwing.
  const sources = (collection?.images ?? []).map((image) => text(image.src)).filter((src) => src !== '');
  if (sources.length === 0) return null;
  return (
    <div className="collection-banner" data-testid="collection-banner">
      {sources.map((src, index) => (
        <img key={`${index}-${src}`} src={src} alt="" style={{ width: '100%', display: 'block' }} />
      ))}
    </div>
  );
}
