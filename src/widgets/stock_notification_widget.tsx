/*
 * Shows the sold-out product and option, a phone check and a submit button. The phone starts from
 * GlobalData and is read from there again after a successful check; while it is an empty string,
 * submitting stays disabled. The request itself is left to the caller's onSubmit.
 */
import { useState } from 'react';
import { IonContent, IonFooter } from '@ionic/react';
import type { Product } from '@/product/models/product';
import type { Variant } from '@/product/models/variant';
import { GlobalData } from '@/utils/global_data';
import { Colors, bottomPadding } from '@/themes/theme';
import { BtnType, SubmitButton } from '@/widgets/buttons';
import { ValidationWidget } from '@/widgets/validation_widget';
import { optionText } from './option_picker_rules';

export const STOCK_NOTIFICATION_DONE = '입고 알림이 신청되었어요';
export const STOCK_NOTIFICATION_DONE_SUB = '마이놀루 > 입고 알림에서 확인해 주세요';

/**
 * The \n breaks show only if the sn-notes style preserves white space; HTML collapses them by
 * default.
 */
const NOTES =
  "· 입력하신 연락처로 알림을 보내드려요.\n· 소량 입고 되는 경우 다시 품절 될 수 있어요.\n· 알림을 해제하려면 '마이놀루 > '입고 알림'에서 해제해 주세요.";

/** The picker's second mode: names the sold-out variant and subscribes the user's phone to its restock. */
export function StockNotificationWidget({
  product,
  variant,
  onSubmit,
}: {
  product: Product;
  variant: Variant;
  /**
   * Gets no phone or variant, so the caller must take both from elsewhere.
   */
  onSubmit: () => Promise<void> | void;
}) {
  // A phone verified here becomes the user's, and the request can go.
  const [phone, setPhone] = useState(() => GlobalData.getPhone());
  // Runs on pointer down anywhere in the body, so a tap beside the input drops its focus. The
  // footer lies outside that body and doesn't trigger it. The instanceof check covers a null
  // active element and gives blur its type.
  const unfocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  return (
    <>
      <IonContent className="op-content" scrollY={false} data-testid="stock-notification-form">
        <div className="sn-body" onPointerDown={unfocus}>
          <div className="sn-label">입고 알림 받을 상품</div>
          <div className="sn-card">
            <div className="sn-card-title">{product.title}</div>
            <div className="sn-card-option">{optionText(variant)}</div>
          </div>
          <div className="sn-label spaced">알림 받을 연락처</div>
          <div className="sn-validation">
            <ValidationWidget
              keyboardType="phone"
              initialValue={phone}
              buttonBorderColor={Colors.black}
              buttonTextColor={Colors.black}
              onValidated={(ok: boolean) => {
                // The callback carries only a boolean, so GlobalData must already hold the new
                // number when it fires. A failed check keeps the earlier phone, and the button
                // stays as it was.
                if (ok) setPhone(GlobalData.getPhone());
              }}
            />
          </div>
        </div>
      </IonContent>
      <IonFooter className="ion-no-border sn-footer" style={bottomPadding}>
        <p className="sn-notes">{NOTES}</p>
        <SubmitButton
          type={BtnType.BLACKTYPE}
          enabled={phone !== ''}
          label="입고 알림 신청"
          fontSize={17}
          onPressed={onSubmit}
        />
      </IonFooter>
    </>
  );
}
