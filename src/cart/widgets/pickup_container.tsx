/*
 * Draws a card for one of two pick-up types from a single table of texts, logos and colours.
 * PickupContainer reads its type's entry directly, while PcikupTypeExtension offers lookups into
 * the same table to other code, so an edit to an entry reaches both.
 */
import type { ComponentType } from 'react';
import { RoundOutlinedTextButton } from '@/widgets/buttons';
import { NoluPickupLogo, PinkCheckIcon, TovareloLogo } from '@/widgets/icons/cart_icons';
import { Colors } from '@/themes/theme';

/** The two ways to pick up a reservation. */
export enum PickupType {
  /**
   * The value is also part of the card's test id, here "pickup-container-noluPickup"; changing it
   * changes that id.
   */
  noluPickup = 'noluPickup',
  tovarelo = 'tovarelo',
}

interface PickupTypeValues {
  /**
   * Helps choose the card's footer; the logo, texts and colours have their own fields.
   */
  isNolu: boolean;
  logo: ComponentType;
  highlightedText: string;
  highlightedColor: string;
  /**
   * Each text serves as a React key, so one type's texts must differ from each other.
   */
  bulletTexts: readonly string[];
  backgroundColor: string;
  borderColor: string;
}

/**
 * Record demands an entry for every PickupType, so a type added to the enum does not compile until
 * it has one here.
 */
const values: Record<PickupType, PickupTypeValues> = {
  [PickupType.noluPickup]: {
    isNolu: true,
    logo: NoluPickupLogo,
    highlightedText: '1~2일 뒤 도착',
    highlightedColor: Colors.pink,
    bulletTexts: ['도착 후 8일 이내로 픽업', '모든 상품과 매장 가능'],
    backgroundColor: Colors.greyFFF7FB,
    borderColor: Colors.pink,
  },
  [PickupType.tovarelo]: {
    isNolu: false,
    logo: TovareloLogo,
    highlightedText: '매장 보유 재고 픽업',
    highlightedColor: Colors.blue4660FF,
    bulletTexts: ['오늘 픽업 안 하면 취소', '일부 상품과 매장만 가능'],
    backgroundColor: Colors.white,
    borderColor: Colors.greyE8EDF2,
  },
};

/** Every text, picture and colour of a pick-up type (the name is spelled as the app has always spelled it). */
export const PcikupTypeExtension = {
  isNolu: (type: PickupType) => values[type].isNolu,
  highlightedText: (type: PickupType) => values[type].highlightedText,
  highlightedColor: (type: PickupType) => values[type].highlightedColor,
  bulletTexts: (type: PickupType) => values[type].bulletTexts,
  backgroundColor: (type: PickupType) => values[type].backgroundColor,
  borderColor: (type: PickupType) => values[type].borderColor,
};

/** One pick-up type's card; the ordinary one is marked as the type in use. */
export function PickupContainer({ type, onTovareloPressed }: { type: PickupType; onTovareloPressed?: () => unknown }) {
  const v = values[type];
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // before it can be drawn.
  const Logo = v.logo;
  // The footer shows the check only for noluPickup without a handler. Given onTovareloPressed,
  // that same card shows the button instead; the tovarelo card shows the button either way.
  return (
    <div
      className="pickup-container"
      data-testid={`pickup-container-${type}`}
      style={{ borderColor: v.borderColor, background: v.backgroundColor }}
    >
      <Logo />
      <div className="pickup-container-pill" style={{ background: v.highlightedColor }}>
        {v.highlightedText}
      </div>
      <div className="pickup-container-bullets">
        {v.bulletTexts.map((text) => (
          <div key={text}>{`• ${text}`}</div>
        ))}
      </div>
      <div className="pickup-container-footer">
        {v.isNolu && !onTovareloPressed ? (
          <PinkCheckIcon />
        ) : (
          <RoundOutlinedTextButton
            text="토바렐로로 이동"
            textStyle={{ fontSize: 12, fontWeight: 600 }}
            onPressed={onTovareloPressed}
          />
        )}
      </div>
    </div>
  );
}
