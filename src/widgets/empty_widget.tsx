/*
 * Stacks a picture, a message and, when given, a second line and a button in one centred column.
 * The picture is settled first from `face`; the button is handed to SubmitButton, which brings the
 * tap guard.
 */
import type { ComponentType } from 'react';
import { BtnType, SubmitButton } from './buttons';
import { CryFaceIcon } from '@/widgets/icons/line_icons';
import { Colors } from '@/themes/theme';

interface EmptyWidgetProps {
  message: string;
  /**
   * Line breaks in the text are kept, since it is shown with `pre-line`.
   */
  subText?: string;
  buttonText?: string;
  /** A picture in place of the crying face. */
  face?: ComponentType | string;
  onButton?: () => unknown;
}

/** The empty state of lists and pages: a face, the message, an optional line and button. */
export function EmptyWidget({ message, subText, buttonText, face, onButton }: EmptyWidgetProps) {
  // The default, kept when `face` is missing or empty. A non-empty string is used as an image
  // source, anything else as a component.
  let picture = <CryFaceIcon width={64} height={64} />;
  if (typeof face === 'string' && face !== '') picture = <img src={face} alt="" />;
  else if (face && typeof face !== 'string') {
    // JSX reads a lower-case tag as an HTML element, so the component needs a capitalised name.
    const Face = face;
    picture = <Face />;
  }
  return (
    <div
      data-testid="empty-widget"
      style={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      {picture}
      <div style={{ height: 31 }} />
      <div style={{ color: Colors.black, fontSize: 17, fontWeight: 700 }}>{message}</div>
      <div style={{ height: 10 }} />
      {subText ? <div style={{ fontSize: 15, textAlign: 'center', whiteSpace: 'pre-line' }}>{subText}</div> : null}
      <div style={{ height: 33 }} />
      {buttonText ? (
        <div style={{ width: '100%', padding: '0 20px', boxSizing: 'border-box' }}>
          <SubmitButton type={BtnType.BLACKTYPE} enabled label={buttonText} onPressed={onButton} />
        </div>
      ) : null}
    </div>
  );
}
