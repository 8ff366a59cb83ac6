/**
 * The dialog layer.
 *
 *   showPopup<T>(build, { type?, isDisable? })   → Promise<T | null>
 *       build(close) returns the view; the view closes with close(value) or Navigator.pop(value).
 *       A tap outside (dialogs always; sheets only while isDisable is true), a drag down on a sheet,
 *       the system back button or a close icon yields null.
 *   popUp<T>(type, view, { isDisable? })          the same for a ready-made view
 *   showLoginDialog(onLoggedIn?)                   asks to sign in; "네" opens "/login"; onLoggedIn runs after a sign-in
 *   BaseAlertDialog, ButtonType, SupportingTextWidget, LoadingDialog
 *   showLoadingDialog()                            → close(): the waiting box over a save; only close() ends it
 *   pushAbovePopups<T>(name, args?)                opens a page from a dialog or sheet; they hide until it closes
 *   filterModalBottomSheetHeight()                 0.55 × the screen height
 *   <PopupHost/>                                   drawn by the app shell's slot once this module has loaded
 */
import {
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { CloseIcon } from '@/widgets/icons/line_icons';
import { circularIndicator } from '@/utils/view_basics';
import { TAP_BURST_MS } from '@/widgets/tap_guard';
import { Colors } from '@/themes/theme';
import { providePopupHost } from './popup_host_slot';

export enum PopupType {
  dialog = 'dialog',
  modalBottomSheet = 'modalBottomSheet',
  barrierTransparentDialog = 'barrierTransparentDialog',
}

interface PopupOptions {
  type?: PopupType;
  /** Sheets only: false keeps a sheet open on a tap outside and a drag down. */
  isDisable?: boolean;
  /** What assistive technology calls the dialog; by default its title, else its first line. */
  label?: string;
  /** false: neither a tap outside, nor the back button, nor `Navigator.pop` closes it; only its own close. */
  isDismissible?: boolean;
}

type Close<T> = (value?: T | null) => void;

interface OpenPopup {
  id: number;
  type: PopupType;
  dismissible: boolean;
  /** Closed by its own handle only. */
  held: boolean;
  label?: string;
  view: ReactNode;
  close: (value: unknown) => void;
  /** The tap that opened the popup: more taps on that spot, each soon after the last, are its burst. */
  burst: { x: number; y: number; end: number } | null;
}

let open: OpenPopup[] = [];
let nextId = 0;
// Pages opened from a popup: while any is open, the popups hide and the back button goes to the page.
let covered = 0;
// Where and when a popup was last tapped; while `swallowing` holds that spot, the rest of the tap burst that
// closed a popup meets a layer of its own there instead of the page beneath.
let tappedAt = Number.NEGATIVE_INFINITY;
let tapPoint = { x: 0, y: 0 };
let swallowing: { x: number; y: number } | null = null;
let swallowTimer: ReturnType<typeof setTimeout> | undefined;
let shown: { open: OpenPopup[]; covered: boolean; swallowing: { x: number; y: number } | null } = {
  open,
  covered: false,
  swallowing,
};
const watchers = new Set<() => void>();

function changed(): void {
  shown = { open, covered: covered > 0, swallowing };
  for (const watcher of watchers) watcher();
}

/** A finger's second tap lands this close to its first. */
const SWALLOW_RADIUS = 44;

const noteTap = (e: { clientX: number; clientY: number }) => {
  tappedAt = performance.now();
  tapPoint = { x: e.clientX, y: e.clientY };
};

/** A popup that went on a tap leaves the rest of that tap burst to a layer of its own, not the page beneath. */
function swallowBurstAfterTap(): void {
  if (performance.now() - tappedAt >= TAP_BURST_MS) return;
  clearTimeout(swallowTimer);
  swallowing = tapPoint;
  swallowTimer = setTimeout(() => {
    swallowing = null;
    changed();
  }, TAP_BURST_MS);
}

function closePopup(popup: OpenPopup, value: unknown): void {
  popup.close(value);
}

// The last finger down anywhere: the tap that opened a popup may have been on the page beneath.
let lastDown = { at: Number.NEGATIVE_INFINITY, x: 0, y: 0 };
if (typeof document !== 'undefined')
  document.addEventListener(
    'pointerdown',
    (e) => {
      lastDown = { at: performance.now(), x: e.clientX, y: e.clientY };
    },
    true,
  );

function burstOfOpening(): OpenPopup['burst'] {
  const { at, x, y } = lastDown;
  return performance.now() - at < TAP_BURST_MS ? { x, y, end: at + TAP_BURST_MS } : null;
}

/** A tap outside closes a dismissible popup, except the taps of the burst that opened it. */
function tapOutside(popup: OpenPopup, e: { clientX: number; clientY: number }): void {
  const now = performance.now();
  const burst = popup.burst;
  if (burst && now < burst.end && Math.hypot(e.clientX - burst.x, e.clientY - burst.y) <= SWALLOW_RADIUS) {
    burst.end = now + TAP_BURST_MS;
    return;
  }
  popup.burst = null;
  if (popup.dismissible) closePopup(popup, null);
}

Navigator.attachPopups({
  closeTop(result) {
    if (covered > 0) return false;
    const top = open[open.length - 1];
    if (!top) return false;
    // A held dialog takes the back step and stays: the work under it closes it.
    if (!top.held) closePopup(top, result);
    return true;
  },
  closeAll() {
    for (const popup of [...open].reverse()) closePopup(popup, null);
  },
});

export function showPopup<T>(build: (close: Close<T>) => ReactNode, options: PopupOptions = {}): Promise<T | null> {
  const type = options.type ?? PopupType.dialog;
  return new Promise<T | null>((resolve) => {
    nextId += 1;
    let done = false;
    const popup: OpenPopup = {
      id: nextId,
      type,
      dismissible:
        options.isDismissible !== false && (type !== PopupType.modalBottomSheet || options.isDisable !== false),
      held: options.isDismissible === false,
      label: options.label,
      view: null,
      burst: burstOfOpening(),
      close: (value) => {
        if (done) return;
        done = true;
        open = open.filter((p) => p !== popup);
        swallowBurstAfterTap();
        changed();
        resolve((value ?? null) as T | null);
      },
    };
    popup.view = build((value) => popup.close(value ?? null));
    open = [...open, popup];
    changed();
  });
}

export function popUp<T>(type: PopupType, view: ReactNode, { isDisable = true }: { isDisable?: boolean } = {}) {
  return showPopup<T>(() => view, { type, isDisable });
}

export async function pushAbovePopups<T>(name: string, args?: unknown): Promise<T | null> {
  covered += 1;
  changed();
  try {
    return await Navigator.pushNamed<T>(name, args);
  } finally {
    covered -= 1;
    changed();
  }
}

/** Whether any dialog or sheet is open now. */
export function isPopupOpen(): boolean {
  return open.length > 0;
}

export function filterModalBottomSheetHeight(screenHeight: number = window.innerHeight): number {
  return (screenHeight * 55) / 100;
}

// ---------- the host ----------

const barrier: CSSProperties = { position: 'fixed', inset: 0, zIndex: 30000 };

/** Every dialog has a name: the caller's, else its title, else the first line it shows. */
function useDialogName(dialog: RefObject<HTMLDivElement | null>, popup: OpenPopup): void {
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element || popup.label) return;
    const title = element.querySelector<HTMLElement>('[data-popup-title], h1, h2, h3, [role="heading"]');
    if (title) {
      title.id ||= `popup-title-${popup.id}`;
      element.setAttribute('aria-labelledby', title.id);
      return;
    }
    const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      const line = (node.textContent ?? '').trim();
      if (line === '') continue;
      element.setAttribute('aria-label', line.slice(0, 40));
      return;
    }
  }, [dialog, popup]);
}

function DialogFrame({ popup, hidden }: { popup: OpenPopup; hidden: boolean }) {
  const transparent = popup.type === PopupType.barrierTransparentDialog;
  const dialog = useRef<HTMLDivElement>(null);
  useDialogName(dialog, popup);
  return (
    <div
      data-testid="popup-barrier"
      role="presentation"
      aria-label="닫기"
      hidden={hidden}
      style={{
        ...barrier,
        background: transparent ? 'transparent' : Colors.blackA20,
        display: hidden ? 'none' : 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      onPointerDownCapture={noteTap}
      onClickCapture={noteTap}
      onClick={(e) => {
        if (e.target === e.currentTarget) tapOutside(popup, e);
      }}
    >
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        aria-label={popup.label}
        className={transparent ? undefined : 'popup-dialog'}
      >
        {popup.view}
      </div>
    </div>
  );
}

function SheetFrame({ popup, hidden }: { popup: OpenPopup; hidden: boolean }) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ startY: number; dy: number } | null>(null);
  useDialogName(sheet, popup);

  const moveTo = (dy: number) => {
    if (sheet.current) sheet.current.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };

  return (
    <div
      data-testid="popup-barrier"
      role="presentation"
      aria-label="닫기"
      hidden={hidden}
      style={{
        ...barrier,
        background: Colors.blackA40,
        display: hidden ? 'none' : 'flex',
        alignItems: 'flex-end',
      }}
      onPointerDownCapture={noteTap}
      onClickCapture={noteTap}
      onClick={(e) => {
        if (e.target === e.currentTarget) tapOutside(popup, e);
      }}
    >
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={popup.label}
        className="popup-sheet"
        style={{ width: '100%', maxHeight: '100%', overflowY: 'auto', background: 'transparent', touchAction: 'pan-x' }}
        onPointerDown={(e) => {
          if (popup.dismissible) drag.current = { startY: e.clientY, dy: 0 };
        }}
        onPointerMove={(e) => {
          if (!drag.current) return;
          drag.current.dy = e.clientY - drag.current.startY;
          moveTo(drag.current.dy);
        }}
        onPointerUp={() => {
          const dy = drag.current?.dy ?? 0;
          drag.current = null;
          moveTo(0);
          if (dy > 80) closePopup(popup, null);
        }}
        onPointerCancel={() => {
          drag.current = null;
          moveTo(0);
        }}
      >
        {popup.view}
      </div>
    </div>
  );
}

const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
};

const swallow = (e: { preventDefault(): void; stopPropagation(): void }) => {
  e.preventDefault();
  e.stopPropagation();
};

/** Draws the open dialogs and sheets above every page. */
export function PopupHost() {
  const {
    open: popups,
    covered: hidden,
    swallowing: swallows,
  } = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  return (
    <>
      {popups.map((popup) =>
        popup.type === PopupType.modalBottomSheet ? (
          <SheetFrame key={popup.id} popup={popup} hidden={hidden} />
        ) : (
          <DialogFrame key={popup.id} popup={popup} hidden={hidden} />
        ),
      )}
      {swallows ? (
        <div
          data-testid="tap-swallow"
          aria-hidden="true"
          style={{
            position: 'fixed',
            left: swallows.x - SWALLOW_RADIUS,
            top: swallows.y - SWALLOW_RADIUS,
            width: 2 * SWALLOW_RADIUS,
            height: 2 * SWALLOW_RADIUS,
            zIndex: 30000,
          }}
          onClick={swallow}
        />
      ) : null}
    </>
  );
}

providePopupHost(PopupHost);

// ---------- the standard dialog ----------

export enum ButtonType {
  sideBySide = 'sideBySide',
  stacked = 'stacked',
}

const buttonStyle = (background: string, enabled: boolean): CSSProperties => ({
  flex: 1,
  width: '100%',
  border: 'none',
  borderRadius: 30,
  padding: '15px 0',
  background,
  color: Colors.white,
  fontSize: 14,
  fontWeight: 500,
  letterSpacing: -0.2,
  boxShadow: 'none',
  opacity: enabled ? 1 : 0.5,
  fontFamily: 'inherit',
});

interface BaseAlertDialogProps {
  content: ReactNode;
  onSubmit?: () => void;
  submitTitle: string;
  buttonType?: ButtonType;
  dialogTitle?: string;
  exitTitle?: string;
  isHighlightSubmit?: boolean;
  onExit?: () => void;
}

/** The app's confirmation dialog. Its buttons never close it by themselves: their callbacks do. */
export function BaseAlertDialog({
  content,
  onSubmit,
  submitTitle,
  buttonType = ButtonType.sideBySide,
  dialogTitle,
  exitTitle,
  isHighlightSubmit = false,
  onExit,
}: BaseAlertDialogProps) {
  const submit = (
    <button
      type="button"
      data-testid="alert-submit"
      disabled={!onSubmit}
      style={buttonStyle(isHighlightSubmit ? Colors.primary : Colors.black, !!onSubmit)}
      onClick={onSubmit}
    >
      {submitTitle}
    </button>
  );
  const exit = (
    <button
      type="button"
      data-testid="alert-exit"
      disabled={!onExit}
      style={buttonStyle(Colors.greyA2, !!onExit)}
      onClick={onExit}
    >
      {exitTitle}
    </button>
  );
  return (
    <div
      className="theme-dialog base-alert-dialog"
      style={{
        margin: '0 33px',
        width: 'calc(100vw - 66px)',
        maxWidth: 360,
        padding: '0 16px 16px',
        boxSizing: 'border-box',
      }}
    >
      {dialogTitle ? (
        <>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingTop: 6 }}>
            <span data-popup-title className="theme-dialog-title">
              {dialogTitle}
            </span>
            <button
              type="button"
              aria-label="닫기"
              data-testid="alert-close"
              style={{ background: 'none', border: 'none', padding: 15, margin: -15 + 6, lineHeight: 0 }}
              onClick={() => Navigator.pop(null)}
            >
              <CloseIcon width={14} height={14} />
            </button>
          </div>
          <div style={{ height: 1, background: Colors.greyE8EDF2, margin: '6px -16px 0' }} />
        </>
      ) : null}
      {content}
      {buttonType === ButtonType.sideBySide ? (
        <div style={{ display: 'flex', gap: 6 }}>
          {exit}
          {submit}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {submit}
          {exitTitle ? exit : null}
        </div>
      )}
    </div>
  );
}

interface SupportingTextWidgetProps {
  text: ReactNode;
  supportingText?: ReactNode;
  supportingTextAlign?: 'center' | 'start';
  isLargePadding?: boolean;
}

export function SupportingTextWidget({
  text,
  supportingText,
  supportingTextAlign = 'center',
  isLargePadding = false,
}: SupportingTextWidgetProps) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: isLargePadding ? '36px 8px 24px' : '24px 8px 12px',
      }}
    >
      <div
        style={{
          textAlign: 'center',
          color: Colors.black,
          fontSize: 16,
          fontWeight: 700,
          letterSpacing: -0.4,
          lineHeight: 1.3,
          whiteSpace: 'pre-line',
        }}
      >
        {text}
      </div>
      {supportingText !== undefined && supportingText !== null ? (
        <div
          style={{
            marginTop: 8,
            alignSelf: 'stretch',
            textAlign: supportingTextAlign,
            color: Colors.grey4E,
            fontSize: 13,
            fontWeight: 400,
            letterSpacing: -0.4,
            lineHeight: 2.0,
            whiteSpace: 'pre-line',
          }}
        >
          {supportingText}
        </div>
      ) : null}
    </div>
  );
}

/** The waiting box; its screen closes it with Navigator.pop() when the work is done. */
export function LoadingDialog() {
  return (
    <div
      data-testid="loading-dialog"
      style={{
        width: 200,
        height: 200,
        background: Colors.white,
        boxShadow: `0 3px 6px ${Colors.blackA20}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      {circularIndicator()}
      <span style={{ fontSize: 14 }}>잠시만 기다려 주세요</span>
    </div>
  );
}

/** Shows `LoadingDialog` until the returned function is called; taps outside and the back button leave it up. */
export function showLoadingDialog(): () => void {
  let close: () => void = () => undefined;
  void showPopup<null>(
    (done) => {
      close = () => done(null);
      return <LoadingDialog />;
    },
    { type: PopupType.dialog, isDismissible: false, label: '잠시만 기다려 주세요' },
  );
  return () => close();
}

// ---------- the login prompt ----------

/** The open prompt (or the login screen it opened) and every caller waiting on it. */
let loginFlow: { waiting: (() => void)[]; done: Promise<void> } | null = null;

/**
 * Asks whether to go to the login screen. Only one prompt at a time: a call while one is open joins it,
 * and its `onLoggedIn` runs too when that prompt's sign-in succeeds.
 */
export function showLoginDialog(onLoggedIn?: () => void): Promise<void> {
  if (loginFlow) {
    if (onLoggedIn) loginFlow.waiting.push(onLoggedIn);
    return loginFlow.done;
  }
  const flow: { waiting: (() => void)[]; done: Promise<void> } = {
    waiting: onLoggedIn ? [onLoggedIn] : [],
    done: Promise.resolve(),
  };
  loginFlow = flow;
  flow.done = runLoginFlow().then((signedIn) => {
    loginFlow = null;
    if (!signedIn) return;
    for (const callback of flow.waiting) {
      try {
        callback();
      } catch (error) {
        console.log('after sign-in failed', error);
      }
    }
  });
  return flow.done;
}

async function runLoginFlow(): Promise<boolean> {
  try {
    const answer = await showPopup<boolean>((close) => (
      <BaseAlertDialog
        buttonType={ButtonType.sideBySide}
        dialogTitle="로그인"
        content={
          <SupportingTextWidget
            text="로그인이 필요한 서비스입니다."
            supportingText="로그인 화면으로 이동하시겠습니까?"
            supportingTextAlign="center"
            isLargePadding={false}
          />
        }
        submitTitle="네"
        onSubmit={() => close(true)}
        exitTitle="아니요"
        onExit={() => close(false)}
      />
    ));
    if (answer !== true) return false;
    return (await Navigator.pushNamed<boolean>(RouteNames.login)) === true;
  } catch (error) {
    console.log('login prompt failed', error);
    return false;
  }
}
