/*
 * Renders a store badge in two pieces, a coloured pill and a line of explanation. Text and colours
 * come from the franchise_tag model, so the two functions hold just the markup.
 */
import { FranchiseTag, FranchiseTagExtension, descriptionParts } from '@/pickup/models/franchise_tag';
import { Colors } from '@/themes/theme';

/** A badge as a small pill. */
export function FranchiseTagPill({ tag, width }: { tag: FranchiseTag; width?: number }) {
  // Without a width the pill fits its label. labelStyle is spread last, so a background or width
  // in it would win.
  return (
    <span
      className="franchise-tag"
      data-testid="franchise-tag"
      style={{
        background: FranchiseTagExtension.backgroundColor(tag),
        width,
        ...FranchiseTagExtension.labelStyle(tag),
      }}
    >
      {FranchiseTagExtension.label(tag)}
    </span>
  );
}

/** A badge's one-line description; only the free optometry line has its "자세히보기 >" link. */
export function buildDescription(tag: FranchiseTag, onMore?: () => void) {
  // Empty accent and link parts leave no element. The explicit blank keeps the link apart from the
  // text, as JSX drops line breaks. Without onMore the link button would do nothing.
  const parts = descriptionParts(tag);
  return (
    <span className="franchise-tag-description" data-testid="franchise-tag-description">
      {parts.lead}
      {parts.accent ? <span style={{ color: Colors.primary }}>{parts.accent}</span> : null}
      {parts.link ? (
        <>
          {' '}
          <button type="button" className="franchise-tag-more" onClick={onMore}>
            {parts.link}
          </button>
        </>
      ) : null}
    </span>
  );
}
