/*
 * Shows pictures that zoom under two fingers, videos that follow their visibility, an animated
 * face and a dated notice. The zoom collects pointers in refs, turns the change between two
 * fingers into a scale and shift, and draws a second copy of the picture in a layer on the body
 * until a timer removes it after release. The video goes from preparing to ready or failed, and
 * only a ready one obeys the visibility observer. Limits such as the zoom range, backdrop
 * strength, playing share and notice date come from media_rules.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type PointerEvent } from 'react';
import { createPortal } from 'react-dom';
import { loadingIndicator } from '@/utils/ui_helper';
import { PopupType, showPopup } from '@/popup/widgets/popup';
import { RESET_MS, backdropOpacity, clampZoom, isNoticeDue, shouldPlay } from './media_rules';
import { Colors } from '@/themes/theme';
import { ZoomIcon } from '@/widgets/icons/product_icons';

/** Some engines answer `play()` with nothing; a refused play is not an error here. */
function play(element: HTMLVideoElement): void {
  // Covers both ways a play can fail. Promise.resolve turns a plain undefined into a promise, so
  // catch can be called on it and swallows a later rejection; the try takes an error thrown at
  // once.
  try {
    void Promise.resolve(element.play()).catch(() => undefined);
  } catch {
    // Autoplay refused.
  }
}

/**
 * The change since the second finger went down: scale is a factor, while x and y are the pixels
 * the midpoint between the fingers has moved.
 */
interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const identity: Zoom = { scale: 1, x: 0, y: 0 };

/**
 * A picture that zooms with two fingers above everything else and springs
 * back when released; with `tapToOpen` a tap opens it full screen.
 */
export function PinchZoomImageWidget({
  child,
  dimBackdrop = false,
  tapToOpen = false,
}: {
  /**
   * Rendered twice during a pinch, once hidden in its place and once in the layer, so it should
   * not depend on being mounted only once.
   */
  child: ReactNode;
  dimBackdrop?: boolean;
  tapToOpen?: boolean;
}) {
  const host = useRef<HTMLDivElement>(null);
  // The fingers now down, by pointer id. A ref lets the handlers see each change at once and
  // without a render; the Map keeps the order in which the fingers arrived.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Distance and midpoint at the moment the second finger landed, the base that moves are measured
  // against; null when no pinch has begun.
  const start = useRef<{ distance: number; cx: number; cy: number } | null>(null);
  const [zoom, setZoom] = useState<Zoom>(identity);
  const [overlay, setOverlay] = useState<{ left: number; top: number; width: number } | null>(null);
  const [resetting, setResetting] = useState(false);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops the pending spring-back timer on unmount, so it does not set state on a widget that is
  // gone.
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  // Measures the first two fingers and gives null when fewer are down. Points (100, 100) and (200,
  // 100) give a distance of 100 and a midpoint of (150, 100). A third finger is left out.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    if (!a || !b) return null;
    return { distance: Math.hypot(a.x - b.x, a.y - b.y), cx: (a.x + b.x) / 2, cy: (a.y + b.y) / 2 };
  };

  const onDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Only the arrival of the second finger starts a pinch. The pointer is stored before this
    // check, because spread needs both of them.
    if (pointers.current.size === 2 && host.current) {
      start.current = spread();
      const rect = host.current.getBoundingClientRect();
      // The rectangle is relative to the viewport, which suits a layer with fixed position.
      setOverlay({ left: rect.left, top: rect.top, width: window.innerWidth });
      // Turns the transition off, so the picture follows the fingers directly instead of easing
      // after them.
      setResetting(false);
    }
  };
  const onMove = (e: PointerEvent) => {
    // A mouse also sends moves with no button down; those have no entry and are ignored.
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const now = spread();
    // A starting distance of 0 would make the scale below a division by zero, so such a pinch has
    // no effect.
    if (!start.current || !now || start.current.distance === 0) return;
    setZoom({
      scale: clampZoom(now.distance / start.current.distance),
      x: now.cx - start.current.cx,
      y: now.cy - start.current.cy,
    });
  };
  const onUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // The spring-back waits for the last finger. With one still down, spread returns null and the
    // picture stays as it was.
    if (pointers.current.size > 0) return;
    start.current = null;
    setResetting(true);
    setZoom(identity);
    // The layer stays while the transform eases back to identity. Removing it at once would cut
    // the animation short; the original becomes visible again when the overlay turns null.
    resetTimer.current = setTimeout(() => {
      setOverlay(null);
      setResetting(false);
    }, RESET_MS);
  };

  const transform: CSSProperties = {
    transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
    transformOrigin: 'center',
    transition: resetting ? `transform ${RESET_MS}ms ease` : 'none',
  };

  // The original is hidden with visibility, not removed, so it keeps its space and the page does
  // not jump. pan-y leaves vertical scrolling to the browser and other touch gestures to these
  // handlers.
  const image = (
    <div
      ref={host}
      data-testid="pinch-zoom-image"
      style={{ touchAction: 'pan-y', visibility: overlay ? 'hidden' : 'visible' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {child}
    </div>
  );

  // A portal on the body takes the enlarged picture out of any parent that clips its content. The
  // layer ignores pointer events, so it does not get between the fingers and the page.
  const layer = overlay
    ? createPortal(
        <div
          style={{ position: 'fixed', inset: 0, zIndex: 40000, pointerEvents: 'none' }}
          data-testid="pinch-zoom-overlay"
        >
          <div
            data-testid="pinch-zoom-backdrop"
            style={{
              position: 'absolute',
              inset: 0,
              background: Colors.black,
              opacity: backdropOpacity(zoom.scale, dimBackdrop),
            }}
          />
          <div
            style={{ position: 'absolute', left: overlay.left, top: overlay.top, width: overlay.width, ...transform }}
          >
            {child}
          </div>
        </div>,
        document.body,
      )
    : null;

  if (!tapToOpen) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        {image}
        {layer}
      </div>
    );
  }
  // The picture in the popup is made without tapToOpen, so it can be pinched there but a tap does
  // not open another popup.
  const openFull = () =>
    void showPopup<null>(
      () => (
        <div
          style={{ position: 'fixed', inset: 0, background: Colors.blackA80, display: 'flex', alignItems: 'center' }}
        >
          <PinchZoomImageWidget child={child} dimBackdrop={dimBackdrop} />
        </div>
      ),
      { type: PopupType.barrierTransparentDialog },
    );
  return (
    <div style={{ position: 'relative' }} onClick={openFull}>
      {image}
      {layer}
      <span style={{ position: 'absolute', right: 16, bottom: 16 }}>
        <ZoomIcon />
      </span>
    </div>
  );
}

/** A muted, looping video that plays while more than half of it is in view; a tap pauses or plays it. */
export function VideoPlayerWidget({ url }: { url: string }) {
  const video = useRef<HTMLVideoElement>(null);
  // The video element stays mounted but undisplayed while preparing, because its own load and
  // error events are what change this state.
  const [state, setState] = useState<'preparing' | 'ready' | 'failed'>('preparing');
  const visible = useRef(0);

  // Depends on state because the callback keeps the value it was created with. When the video
  // becomes ready, a new observer starts, and its first report plays a video already in view
  // without any scrolling. Where IntersectionObserver does not exist, nothing plays by itself, but
  // a tap still works.
  useEffect(() => {
    const element = video.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    // The 101 steps from 0 to 1 ask for a report at about each percent of visibility, so passing
    // the limit is noticed promptly.
    const thresholds = Array.from({ length: 101 }, (_v, i) => i / 100);
    const observer = new IntersectionObserver(
      ([entry]) => {
        visible.current = entry?.intersectionRatio ?? 0;
        if (state !== 'ready') return;
        if (shouldPlay(visible.current)) play(element);
        else element.pause();
      },
      { threshold: thresholds },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [state]);

  // Failure is final for this instance: the video element is gone, so no later event can change
  // the state.
  if (state === 'failed') return <div data-testid="video-failed" />;
  return (
    <div style={{ position: 'relative' }}>
      <video
        ref={video}
        src={url}
        muted
        loop
        playsInline
        preload="auto"
        data-testid="video-player"
        style={{ width: '100%', display: state === 'ready' ? 'block' : 'none' }}
        onLoadedData={() => setState('ready')}
        onError={() => setState('failed')}
        onClick={(e) => {
          // Asks the element itself, since the observer also plays and pauses it and state does
          // not record which.
          const element = e.currentTarget;
          if (element.paused) play(element);
          else element.pause();
        }}
      />
      {state === 'preparing' ? <div style={{ textAlign: 'center', padding: 20 }}>{loadingIndicator()}</div> : null}
    </div>
  );
}

/** An animated face above a prompt. */
export function FaceAnimationWidget({ message }: { message: string }) {
  // Both eyes shrink from radius 3 to 0.5 and back over the same 2 seconds, so they blink
  // together. The pre-line setting keeps line breaks in the message.
  return (
    <div
      style={{
        position: 'absolute',
        top: 'calc(50vh - 130px)',
        left: 0,
        right: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <svg width={55} height={55} viewBox="0 0 55 55" aria-hidden="true" className="face-animation">
        <circle cx={27.5} cy={27.5} r={26} fill={Colors.pinkFFDEEE} />
        <circle cx={19} cy={23} r={3} fill={Colors.navy0C1A30}>
          <animate attributeName="r" values="3;0.5;3" dur="2s" repeatCount="indefinite" />
        </circle>
        <circle cx={36} cy={23} r={3} fill={Colors.navy0C1A30}>
          <animate attributeName="r" values="3;0.5;3" dur="2s" repeatCount="indefinite" />
        </circle>
        <path d="M18 35q9.5 7 19 0" fill="none" stroke={Colors.navy0C1A30} strokeWidth={2.5} strokeLinecap="round" />
      </svg>
      <div style={{ height: 20 }} />
      <div
        style={{ color: Colors.navy0C1A30, fontSize: 20, fontWeight: 700, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {message}
      </div>
    </div>
  );
}

const bulletStyle: CSSProperties = { color: Colors.grey55, fontSize: 12, fontWeight: 500, lineHeight: 1.2 };

/** The Chuseok delivery notice, shown until the day it stops applying. */
export function NoluNoticeWidget({ now = new Date() }: { now?: Date }) {
  // Past the date an empty div takes the notice's place. The default for now is read anew on each
  // render, so a page left open drops the notice at its next render, not at midnight.
  if (!isNoticeDue(now)) return <div />;
  const strong: CSSProperties = { color: Colors.grey55, fontSize: 13, fontWeight: 700 };
  const plain: CSSProperties = { color: Colors.grey55, fontSize: 13, fontWeight: 400 };
  return (
    <div
      data-testid="nolu-notice"
      style={{
        padding: 14,
        background: Colors.greyFCFAFB,
        border: `1px solid ${Colors.pinkFFE8F3}`,
        borderRadius: 8,
        textAlign: 'left',
      }}
    >
      <div style={{ color: Colors.pinkFF78B9, fontSize: 12, fontWeight: 700 }}>추석 연휴 배송 안내</div>
      <div style={{ height: 10 }} />
      <div>
        <span style={strong}>배송마감: 9월 6일(화)</span>
        <span style={{ ...plain, marginLeft: 4 }}>예약건까지 연휴 전 발송됩니다.</span>
      </div>
      <div style={{ lineHeight: 1.3 }}>
        <span style={strong}>배송시작: 9월 13일(화)</span>
        <span style={plain}>부터 순차적으로 발송됩니다.</span>
      </div>
      <div style={{ height: 10 }} />
      <div style={bulletStyle}>·예약 후 매장에서 수락한 날짜 기준입니다.</div>
      <div style={bulletStyle}>·추석 연휴 기간 동안 배송 및 상담 업무가 중단되오니 참고바랍니다.</div>
    </div>
  );
}
