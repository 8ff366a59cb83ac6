/*
 * Gives test journeys a way to open the account sheets and the verification panel without walking
 * through the screens that lead to them. Each hook imports its popup and widget modules when
 * called, so building the hooks object loads none of them. The sheets are built with createElement
 * because a .ts file can't hold JSX.
 */
import { createElement } from 'react';
import type { ValidationKeyboardType } from '@/widgets/validation_widget';
import { Colors } from '@/themes/theme';

export interface AccountTestHooks {
  openInduceJoin(): Promise<null>;
  openMarketingPush(): Promise<null>;
  /** The home tab's rule for offering the marketing sheet, read now. */
  shouldOfferMarketingPush(): Promise<boolean>;
  /** The verification panel in a sheet; resolves with what `onValidated` reported. */
  openValidation(kind: ValidationKeyboardType, initialValue: string): Promise<boolean | null>;
}

/** Journeys opens the account sheets and the verification panel through these. */
export function accountTestHooks(): AccountTestHooks {
  return {
    async openInduceJoin() {
      // The two modules load side by side, and the sheet opens once both have arrived.
      const [{ popUp, PopupType }, { InduceJoinDialog }] = await Promise.all([
        import('@/popup/widgets/popup'),
        import('@/popup/widgets/join_inducement_sheet'),
      ]);
      return popUp<null>(PopupType.modalBottomSheet, createElement(InduceJoinDialog), { isDisable: false });
    },
    async openMarketingPush() {
      const [{ popUp, PopupType }, { MarketingPushAgreeDialog }] = await Promise.all([
        import('@/popup/widgets/popup'),
        import('@/popup/widgets/marketing_consent_sheet'),
      ]);
      return popUp<null>(PopupType.modalBottomSheet, createElement(MarketingPushAgreeDialog), { isDisable: false });
    },
    async shouldOfferMarketingPush() {
      // Asks the sheet's own module for the answer, so a journey tests the same rule and not a
      // copy of it.
      const { shouldOfferMarketingPush } = await import('@/popup/widgets/marketing_consent_sheet');
      return shouldOfferMarketingPush();
    },
    async openValidation(kind, initialValue) {
      const [{ showPopup, PopupType }, { ValidationWidget }] = await Promise.all([
        import('@/popup/widgets/popup'),
        import('@/widgets/validation_widget'),
      ]);
      // Stays null if the sheet closes before onValidated has run; if it runs more than once, the
      // last value is returned.
      let reported: boolean | null = null;
      await showPopup<null>(
        () =>
          createElement(
            'div',
            { style: { background: Colors.white, padding: 20, minHeight: 300 }, 'data-testid': 'validation-host' },
            createElement(ValidationWidget, {
              keyboardType: kind,
              initialValue,
              buttonBorderColor: Colors.primary,
              buttonTextColor: Colors.primary,
              // Besides keeping the value for the return, this writes "true" or "false" to the
              // body's data-validated attribute, where a journey can read it while the sheet is
              // still open. The attribute isn't removed here when the sheet closes.
              onValidated: (value: boolean) => {
                reported = value;
                document.body.dataset.validated = String(value);
              },
            }),
          ),
        { type: PopupType.modalBottomSheet, isDisable: false },
      );
      return reported;
    },
  };
}
