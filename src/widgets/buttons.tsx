/**
 * Shared buttons.
 *   <CustomButton onPressed? elementName?>{child}</CustomButton>   single-flight tap guard; logs "click" after the action
 *   <SubmitButton type enabled label onPressed fontSize? radius? />  full-width button, BtnType colour schemes
 *   <PrimaryColorTagButton selected text onPressed? />
 *   <OutlinedIconTextButton />, <RoundOutlinedTextButton />, <SmallTagWidget />, <SmallFixedSizeTagWidget />, <PriceGroupLabel />
 */
import { cloneElement, isValidElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { GlobalData } from '@/utils/global_data';
import { GAEventParameters, GAEventType } from '@/utils/ga_event_parameters';
import { ArrowRightIcon } from '@/widgets/icons/line_icons';
import { isThenable, useTapGuard } from './tap_guard';
import { Colors } from '@/themes/theme';

/**
 * Returns unknown so that plain and promise-returning callbacks both fit; CustomButton inspects
 * the result at run time to tell them apart.
 */
type Action = () => unknown;

/**
 * The two names a press callback may have on a child: `onPressed` on the buttons of this module,
 * `onClick` on native ones.
 */
interface PressableProps {
  onPressed?: Action;
  onClick?: Action;
}

/** The child's own press callback, for children that are buttons of ours or plain buttons. */
function ownAction(child: ReactNode): Action | undefined {
  // Text, numbers, arrays, fragments' lists and null are not elements and have no props to read,
  // so they yield no action.
  if (!isValidElement<PressableProps>(child)) return undefined;
  // `onPressed` wins when both are set; `onClick` is read only when `onPressed` is null or
  // undefined.
  return child.props.onPressed ?? child.props.onClick;
}

interface CustomButtonProps {
  children: ReactNode;
  onPressed?: Action;
  /**
   * Name sent with the click event. Without it the action still runs, but nothing is logged.
   */
  elementName?: string;
  style?: CSSProperties;
  className?: string;
}

/** Runs its action once per tap burst: a tap while the action is still running is ignored. */
export function CustomButton({ children, onPressed, elementName, style, className }: CustomButtonProps) {
  // An explicit `onPressed` takes precedence over the child's own. With neither, the wrapper gets
  // no click handler and the child is rendered untouched.
  const action = onPressed ?? ownAction(children);
  const { guard, isBusy } = useTapGuard();
  const enabled = !isBusy();

  // What this callback returns matters: a promise handed back is how the guard learns that the
  // action is still running. Dropping the `return` in the thenable branch would end the busy time
  // at once.
  const onTap = guard(
    action &&
      (() => {
        // Reached once per run, whichever way the action ends: directly after a quick success,
        // from `then` after a promise fulfils, or through `failed`.
        const logClick = () => {
          if (elementName) GlobalData.ga.sendLogEvent(GAEventType.click, new GAEventParameters({ elementName }));
        };
        // Re-armed after a failure too, so a failed request can be tried again.
        const failed = (error: unknown) => {
          // The error stops here. A rejected promise becomes a fulfilled one, so the guard sees a
          // normal end and the caller of `onTap` gets no exception.
          console.log('button action failed', error);
          logClick();
        };
        let result: unknown;
        // Covers only a synchronous throw. A rejection arrives later and is caught by the second
        // argument of `then`.
        try {
          result = action();
        } catch (error) {
          failed(error);
          // Leaves before the `logClick` below: `failed` has already logged this tap, and falling
          // through would count it twice.
          return;
        }
        // A waiting action keeps the guard busy until it has settled; a quick one leaves a tap burst behind.
        if (isThenable(result)) return Promise.resolve(result).then(logClick, failed);
        // Stands outside the `try`, so an error thrown while logging is not reported as a failed
        // action.
        logClick();
      }),
  );

  // Both callbacks are cleared on the child, because the wrapper now runs the action. If the child
  // kept its own, one tap could run it twice: once in the child and again when the click bubbles
  // up. This also holds when `onPressed` was passed to the wrapper: the child's callback is then
  // replaced, not added.
  const child =
    action && isValidElement<PressableProps>(children)
      ? cloneElement(children as ReactElement<PressableProps>, { onPressed: undefined, onClick: undefined })
      : children;

  // A native button inside stays the one control: the wrapper only guards its taps, which bubble up.
  const wrapsButton = isValidElement(children) && children.type === 'button';
  // For a child that is not a native button, the inner div turns pointer events off whenever there
  // is an action, so the click lands on the wrapper itself. A native button keeps them and loses
  // them only while the guard is busy. The caller's `style` is spread last and can replace the
  // cursor.
  return (
    <div
      role={wrapsButton ? undefined : 'button'}
      tabIndex={wrapsButton ? undefined : 0}
      aria-disabled={wrapsButton ? undefined : !enabled}
      className={className}
      style={{ cursor: 'pointer', ...style }}
      onClick={action ? onTap : undefined}
      onKeyDown={(e) => {
        // A native button turns Enter and Space into a click by itself, and that click bubbles to
        // `onClick`. Handling the keys here too would call `onTap` a second time, so only the div
        // acting as a button listens for them.
        if (!wrapsButton && action && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
    >
      <div style={{ pointerEvents: action && !wrapsButton ? 'none' : enabled ? 'auto' : 'none' }}>{child}</div>
    </div>
  );
}

/**
 * Selects the colour scheme in ButtonColorStyle; a new member needs its own case there, or it
 * keeps the field defaults.
 */
export enum BtnType {
  BLACKTYPE = 'BLACKTYPE',
  PINKTYPE = 'PINKTYPE',
  WHITETYPE = 'WHITETYPE',
}

/**
 * Resolves a button type and its enabled state to three colours. They are computed in the
 * constructor, so an instance is ready to read; `type` and `enabled` are readonly, and another
 * state needs a new instance.
 */
export class ButtonColorStyle {
  background = Colors.black;
  textColor = Colors.white;
  borderColor = 'transparent';

  constructor(
    readonly type: BtnType,
    readonly enabled: boolean,
  ) {
    this.getButtonColor();
  }

  /**
   * Writes the result into the fields and returns the same instance. Text and border are first
   * reset to white and transparent, so a case sets them only where it differs, as enabled
   * WHITETYPE does with grey text and a grey border.
   */
  getButtonColor(): this {
    this.textColor = Colors.white;
    this.borderColor = 'transparent';
    switch (this.type) {
      case BtnType.BLACKTYPE:
        this.background = this.enabled ? Colors.black : Colors.greyD2;
        break;
      case BtnType.PINKTYPE:
        this.background = this.enabled ? Colors.primary : Colors.black;
        break;
      case BtnType.WHITETYPE:
        if (this.enabled) {
          this.background = Colors.white;
          this.textColor = Colors.grey55;
          this.borderColor = Colors.greyE0;
        } else {
          // Text stays white and the border transparent from the reset above, so a disabled white
          // button looks the same as a disabled black one.
          this.background = Colors.greyD2;
        }
        break;
    }
    return this;
  }
}

interface SubmitButtonProps {
  type: BtnType;
  enabled: boolean;
  label: string;
  onPressed?: Action;
  fontSize?: number;
  radius?: number;
}

/** Busy while its action runs; a tap burst runs the action once. */
export function SubmitButton({ type, enabled, label, onPressed, fontSize = 16, radius = 30 }: SubmitButtonProps) {
  // Built anew on each render, so the colours follow a change of `type` or `enabled`.
  const colors = new ButtonColorStyle(type, enabled);
  const { guard, isBusy } = useTapGuard();
  // The border is 1px in every scheme, merely transparent where none should show, so the label's
  // room does not shift when the scheme changes. `aria-busy` is left out entirely, not set to
  // false, while nothing runs.
  return (
    <button
      type="button"
      className="submit-button"
      disabled={!enabled}
      aria-disabled={!enabled}
      aria-busy={isBusy() || undefined}
      onClick={enabled ? guard(onPressed) : undefined}
      style={{
        width: '100%',
        height: 60,
        borderRadius: radius,
        border: `1px solid ${colors.borderColor}`,
        background: colors.background,
        color: colors.textColor,
        fontSize,
        fontWeight: 500,
        lineHeight: 1.1,
        fontFamily: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

/**
 * A toggle-like tag that holds no state: the caller owns `selected`, which drives both the colours
 * and `aria-pressed`. Taps are not guarded, so each click calls `onPressed`; without a callback
 * the button is disabled.
 */
export function PrimaryColorTagButton({
  selected,
  text,
  onPressed,
  className,
}: {
  selected: boolean;
  text: string;
  onPressed?: Action;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className}
      disabled={!onPressed}
      aria-pressed={selected}
      onClick={onPressed ? () => void onPressed() : undefined}
      style={{
        height: 32,
        borderRadius: 15,
        padding: '0 12px',
        fontSize: 12,
        fontFamily: 'inherit',
        background: selected ? Colors.primary : 'transparent',
        color: selected ? Colors.white : Colors.primary,
        border: selected ? 'none' : `1px solid ${Colors.primary}`,
        textAlign: 'center',
      }}
    >
      {text}
    </button>
  );
}

/**
 * `width` is an upper limit, not a fixed width. A missing or null `icon` falls back to the small
 * right arrow, so passing null does not remove it.
 */
export function OutlinedIconTextButton({
  onPressed,
  text,
  icon,
  width = 160,
}: {
  onPressed?: Action;
  text: string;
  icon?: ReactNode;
  width?: number;
}) {
  // It opens pages: one per tap burst.
  const { guard } = useTapGuard();
  return (
    <button
      type="button"
      className="outlined-button tap-target"
      disabled={!onPressed}
      onClick={onPressed ? guard(onPressed) : undefined}
      style={{ maxWidth: width, gap: 7, fontSize: 13, fontWeight: 400 }}
    >
      <span>{text}</span>
      {icon ?? <ArrowRightIcon width={10} height={10} />}
    </button>
  );
}

/**
 * Takes only font size, weight and letter spacing from `textStyle`; other properties in it, such
 * as a colour, have no effect. Taps are not guarded.
 */
export function RoundOutlinedTextButton({
  onPressed,
  text,
  textStyle,
}: {
  onPressed?: Action;
  text: string;
  textStyle?: CSSProperties;
}) {
  return (
    <button
      type="button"
      disabled={!onPressed}
      onClick={onPressed ? () => void onPressed() : undefined}
      style={{
        height: 28,
        borderRadius: 30,
        padding: '0 10px',
        background: 'transparent',
        border: `1px solid ${Colors.grey4E}`,
        fontFamily: 'inherit',
        fontSize: textStyle?.fontSize ?? 11,
        fontWeight: textStyle?.fontWeight ?? 500,
        letterSpacing: textStyle?.letterSpacing ?? -0.4,
        color: Colors.grey4E,
      }}
    >
      {text}
    </button>
  );
}

interface SmallTagWidgetProps {
  text: string;
  color: string;
  textStyle?: CSSProperties;
  padding?: CSSProperties['padding'];
  height?: number;
  width?: number;
}

/**
 * `textStyle` is spread last, so despite its name it can replace the layout too: a `background` in
 * it wins over `color`. Unset padding, height and width leave the tag to fit its text; with
 * border-box, a given height already includes the padding.
 */
export function SmallTagWidget({ text, color, textStyle, padding, height, width }: SmallTagWidgetProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 15,
        background: color,
        padding,
        height,
        width,
        boxSizing: 'border-box',
        ...textStyle,
      }}
    >
      {text}
    </span>
  );
}

/**
 * The height comes after the spread, so an explicit `height={undefined}` still ends up as 30,
 * while a given 24, or even 0, is kept.
 */
export function SmallFixedSizeTagWidget(props: SmallTagWidgetProps) {
  return <SmallTagWidget {...props} height={props.height ?? 30} />;
}

/** "특별할인가", beside membership prices. */
export function PriceGroupLabel() {
  return (
    <span
      style={{
        fontSize: 9,
        fontWeight: 300,
        background: Colors.primaryA25,
        borderRadius: 8,
        padding: '2px 5px',
      }}
    >
      특별할인가
    </span>
  );
}
