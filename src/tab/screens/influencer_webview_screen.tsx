/*
 * Shows the programme's web pages under a bar with a close button and puts the app's token into
 * their local storage. The storage web view works in two ways: framed, it is attached to an iframe
 * rendered here; otherwise it is opened and closed by the effect. Each finished page goes through
 * the same hand-over, which writes the token, reads it back and reloads once if it did not stay.
 * Leaving the screen removes the key again.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { GlobalData } from '@/utils/global_data';
import { buildSettings, hostSetting } from '@/utils/config';
import { Navigator, useRouteArgs } from '@/utils/navigator';
import { useTapGuard } from '@/widgets/tap_guard';
import { getStorageWebView } from '@/platform/storage_web_view';
import { getFormattedUrl } from '@/event/screens/web_view_url';
import { TOKEN_STORAGE_KEY, mayReceiveToken, readBackMatches } from '@/tab/domain/influencer_token';
import { Colors } from '@/themes/theme';

interface InfluencerWebviewArgs {
  url?: unknown;
}

const TITLE = '켈보라';

/**
 * Both the hand-over and the removal ask this, so the key is written and removed under one and the
 * same host rule.
 */
function onProgramme(pageUrl: string): boolean {
  return mayReceiveToken(pageUrl, hostSetting(buildSettings.kelvoraHost), buildSettings.env === 'local');
}

/** The programme's own pages, signed in with the app's token through their local storage. */
export function InfluencerWebviewScreen() {
  const args = useRouteArgs<InfluencerWebviewArgs>() ?? {};
  const url = getFormattedUrl(args.url);
  // Read once: every page of this screen gets the token the screen opened with.
  const [token] = useState(() => GlobalData.getAuthToken());
  // Held as state and not as a ref, because the iframe's arrival has to run the effect again so
  // that the view is attached to it.
  const [frame, setFrame] = useState<HTMLIFrameElement | null>(null);
  const view = getStorageWebView();
  const { guard } = useTapGuard();
  // Refs keep both values across re-runs of the effect; a plain variable inside it would allow
  // another reload each time.
  const reloaded = useRef(false);
  const lastUrl = useRef('');

  // Before the frame leaves the document: the key leaves with the screen; pages of other hosts never held it.
  useLayoutEffect(
    () => () => {
      if (token === null || !onProgramme(lastUrl.current)) return;
      view.removeItem(TOKEN_STORAGE_KEY).catch((error: unknown) => console.log('token not removed', error));
    },
    [token, view],
  );

  useEffect(() => {
    // With no address nothing is opened or listened to and no iframe is drawn; only the bar
    // remains.
    if (url === '') return;

    const handOver = async (pageUrl: string) => {
      // Noted before the checks, so the clean-up judges the page that finished last, whatever its
      // host.
      lastUrl.current = pageUrl;
      if (token === null || !onProgramme(pageUrl)) return;
      try {
        await view.setItem(TOKEN_STORAGE_KEY, token);
        const stored = await view.getItem(TOKEN_STORAGE_KEY);
        // One reload at most: a page whose storage never keeps the value is not reloaded forever.
        if (readBackMatches(stored, token) || reloaded.current) return;
        // Set before the reload, so that when the reloaded page finishes, the token is written
        // once more but a second mismatch ends here.
        reloaded.current = true;
        await view.reload();
      } catch (error) {
        console.log('token not handed over', error);
      }
    };

    if (view.framed) view.attach(frame);
    // The listeners are in place before the view is opened below, so an early page or close event
    // is not missed.
    const offLoaded = view.onPageFinished((pageUrl) => void handOver(pageUrl));
    const offClosed = view.onClosed(() => {
      if (Navigator.canPop()) Navigator.pop();
    });
    if (!view.framed) view.open(url).catch((error: unknown) => console.log('web view not opened', error));
    return () => {
      // The listeners go first: a close event caused by close() below would otherwise pop one more
      // page.
      offLoaded();
      offClosed();
      if (view.framed) view.attach(null);
      else view.close().catch((error: unknown) => console.log('web view not closed', error));
    };
  }, [frame, token, url, view]);

  return (
    <IonPage data-testid="influencer-web-view-screen">
      <div
        style={{
          position: 'relative',
          height: 52,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: Colors.white,
          flexShrink: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <button
          type="button"
          className="tap-target"
          data-testid="influencer-close"
          onClick={guard(() => Navigator.pop(), 'close')}
          style={{
            position: 'absolute',
            left: 8,
            bottom: 4,
            minWidth: 44,
            minHeight: 44,
            background: 'none',
            border: 'none',
            color: Colors.grey4E,
            fontSize: 15,
            fontFamily: 'inherit',
          }}
        >
          닫기
        </button>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{TITLE}</h1>
      </div>
      <IonContent scrollY={false}>
        {url !== '' && view.framed ? (
          <iframe
            ref={setFrame}
            title={TITLE}
            src={url}
            data-testid="influencer-web-view-frame"
            // The programme's pages keep their own origin: their storage is what carries the token.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            style={{ border: 'none', width: '100%', height: '100%', background: Colors.white }}
          />
        ) : null}
      </IonContent>
    </IonPage>
  );
}
