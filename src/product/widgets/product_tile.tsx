import type { CSSProperties, ReactNode } from 'react';
import { hexToColor } from '@/utils/application_helper';
import { cssColor } from '@/utils/config';
import { customCachedNetworkImage, getNoImageSrc } from '@/utils/ui_helper';
import { GlobalData } from '@/utils/global_data';
import { PriceGroupLabel } from '@/widgets/buttons';
import { Colors, Themes } from '@/themes/theme';
import type { Product, ProductThumbnailOverlay } from '@/product/models/product';
import { priceBlock, type PriceRow } from '../product_price';

interface SoldOutWidgetProps {
  isOutOfStock: boolean;
  size: number | string;
  decoration?: CSSProperties;
}

/** The sold-out mask over a picture; takes no room when the product is in stock. */
export function SoldOutWidget({ isOutOfStock, size, decoration }: SoldOutWidgetProps) {
  if (!isOutOfStock) return null;
  return (
    <div className="sold-out-widget" data-testid="sold-out" style={{ width: size, height: size, ...decoration }}>
      <div className="sold-out-title">SOLD OUT</div>
      <div className="sold-out-sub">재입고 알림을 신청해 보세요</div>
    </div>
  );
}

interface SlotStyle {
  background: string;
  color: string;
  weight: number;
}

const slotDefaults: SlotStyle[] = [
  { background: Colors.pinkFF5898, color: Colors.white, weight: 500 },
  { background: Colors.white, color: Colors.pinkFF5898, weight: 600 },
  { background: Colors.white, color: Colors.pinkFF5898, weight: 500 },
  { background: Colors.white, color: Colors.black, weight: 300 },
];

function colorOr(hex: string, fallback: string): string {
  return hex === '' ? fallback : cssColor(hexToColor(hex));
}

/** The server's badge font first, then the app's own, so a font the phone lacks still draws. */
function badgeFont(font: string | null): string {
  const name = (font ?? '').replace(/["\\]/g, '').trim();
  return name === '' ? Themes.fontFamily : `"${name}", ${Themes.fontFamily}`;
}

function Badge({ overlay, slot }: { overlay: ProductThumbnailOverlay; slot: number }) {
  const defaults = slotDefaults[slot] as SlotStyle;
  return (
    <span
      className={`thumbnail-badge thumbnail-badge-${slot + 1}`}
      data-testid={`badge-${slot + 1}`}
      style={{
        background: colorOr(overlay.bgColor, defaults.background),
        color: colorOr(overlay.textColor, defaults.color),
        fontWeight: defaults.weight,
        fontSize: overlay.size ?? 10,
        fontFamily: badgeFont(overlay.font),
      }}
    >
      {overlay.text}
    </span>
  );
}

/** The server's badges over a picture: four fixed slots by list position; an empty one leaves its slot empty. */
export function ProductThumbnailOverlayBadges({ product }: { product: Product }) {
  const overlays = product.overlays.slice(0, 4);
  if (overlays.length === 0) return null;
  return (
    <>
      <div className="thumbnail-badges-left">
        {overlays
          .slice(0, 3)
          .map((overlay, slot) => (overlay.text === '' ? null : <Badge key={slot} overlay={overlay} slot={slot} />))}
      </div>
      {overlays[3] && overlays[3].text !== '' ? (
        <div className="thumbnail-badges-right">
          <Badge overlay={overlays[3]} slot={3} />
        </div>
      ) : null}
    </>
  );
}

/** The grid cell's square picture with its badges, lens pattern and sold-out mask. */
/**
 * The part of a tile that shows the product and opens it, announced as a link named after the product.
 * The tile around it is a group, since its heart is a control of its own; a tap anywhere reaches the tile.
 */
export function ProductOpener({
  product,
  onOpen,
  children,
}: {
  product: Product;
  onOpen: () => void;
  children: ReactNode;
}) {
  return (
    <div
      role="link"
      aria-label={product.title}
      tabIndex={0}
      className="product-opener"
      onKeyDown={(event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        onOpen();
      }}
    >
      {children}
    </div>
  );
}

export function ProductThumbnailByGrid({ product }: { product: Product }) {
  const thumbnail = product.thumbnail;
  if (thumbnail === '') {
    return (
      <div className="product-thumbnail">
        {customCachedNetworkImage({ src: getNoImageSrc(), width: '100%', height: '100%', fit: 'contain' })}
      </div>
    );
  }
  const lensPattern = product.isLens ? product.lensPatternImage : null;
  return (
    <div className="product-thumbnail">
      {customCachedNetworkImage({ src: thumbnail, width: '100%', height: '100%', fit: 'cover', alt: product.title })}
      <ProductThumbnailOverlayBadges product={product} />
      {lensPattern ? customCachedNetworkImage({ src: lensPattern, className: 'lens-pattern' }) : null}
      <SoldOutWidget
        isOutOfStock={product.isOutOfStock()}
        size="100%"
        decoration={{ background: Colors.blackA50, position: 'absolute', inset: 0 }}
      />
    </div>
  );
}

function PriceRowView({ row, muted, tail }: { row: PriceRow; muted: boolean; tail?: ReactNode }) {
  return (
    <div className={muted ? 'price-row price-row-muted' : 'price-row'}>
      {row.amount !== '' ? <span className="price-amount">{row.amount}</span> : null}
      {row.compareAt ? <s className="price-compare-at">{row.compareAt}</s> : null}
      {row.percent ? <span className="price-percent">{row.percent}</span> : null}
      {tail}
    </div>
  );
}

function PriceWidget({ product, hasPriceGroup }: { product: Product; hasPriceGroup: boolean }) {
  const block = priceBlock(product, hasPriceGroup);
  return (
    <div className="price-widget" data-testid="price-widget">
      <PriceRowView row={block.listRow} muted={block.memberRow !== null} />
      {block.memberRow ? <PriceRowView row={block.memberRow} muted={false} tail={<PriceGroupLabel />} /> : null}
    </div>
  );
}

interface ProductInfoWidgetProps {
  product: Product;
  hasPriceGroup: boolean;
  showBrand: boolean;
  showLensInfo: boolean;
}

/** A decimal with at least one digit after the point: 14 → "14.0", 14.25 → "14.25". */
function diameterText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** Brand, title, prices and the lens line under a tile's picture. */
export function ProductInfoWidget({ product, hasPriceGroup, showBrand, showLensInfo }: ProductInfoWidgetProps) {
  const brandName = showBrand ? (GlobalData.myBrands.byStoreId(product.storeId)?.brandName ?? '') : '';
  return (
    <div className="product-info-widget">
      {showBrand ? <div className="product-brand">{brandName}</div> : null}
      <div className="product-title" data-testid="product-title">
        {product.title}
      </div>
      <PriceWidget product={product} hasPriceGroup={hasPriceGroup} />
      {product.isLens && showLensInfo ? (
        <div className="product-lens-info">
          <span>{product.getLensType()}</span>
          <span>{`${diameterText(product.diaInner)}mm`}</span>
        </div>
      ) : null}
    </div>
  );
}
