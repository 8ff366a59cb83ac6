import { BaseAlertDialog, ButtonType, showPopup } from '@/popup/widgets/popup';

/** The dialog a link shows when it cannot open what it names. */
export function linkAlert(title: string, text: string): void {
  void showPopup<boolean>((close) => (
    <BaseAlertDialog
      dialogTitle={title}
      content={<p style={{ fontSize: 14, textAlign: 'center', whiteSpace: 'pre-line', margin: '24px 0' }}>{text}</p>}
      submitTitle="확인"
      buttonType={ButtonType.stacked}
      onSubmit={() => close(true)}
    />
  ));
}
