import { useEffect, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { Navigator, useRouteArgs } from '@/utils/navigator';
import { loadingIndicator } from '@/utils/ui_helper';
import { useScreenTracking } from '@/widgets/route_aware_analytics';
import { getInAppBrowser } from '@/platform/in_app_browser';
import { getNativeChannel, isOpenableIntentAnswer } from '@/platform/native_channel';
import { getUrlLauncher } from '@/platform/url_launcher';
import { operatingSystem } from '@/platform/platform';
import { getFormattedUrl, isIntentLink } from './web_view_url';
import { Colors } from '@/themes/theme';

interface WebViewArgs {
  url?: unknown;
  title?: string | null;
}

const DEFAULT_WEB_VIEW_TITLE = '놀루';
const INVALID_LINK = '유효하지 않은 링크입니다.';

/** Android intent links go to the shell; only a web or store address it hands back is opened, outside the app. */
async function handleNavigation(url: string): Promise<boolean> {
  if (operatingSystem() !== 'android' || !isIntentLink(url)) return true;
  try {
    const answer = await getNativeChannel().launchIntent(url);
    const launcher = getUrlLauncher();
    if (isOpenableIntentAnswer(answer) && (await launcher.canLaunch(answer))) {
      await launcher.launch(answer, 'externalApplication');
      if (Navigator.canPop()) Navigator.pop();
    }
  } catch (error) {
    console.log('intent link not resolved', error);
  }
  return false;
}

/**
 * The frame's sandbox. A page of our own origin given both scripts and its origin could reach
 * into the app and lift its own sandbox, so it runs as an opaque origin instead.
 */
function frameSandbox(url: string, appOrigin: string = window.location.origin): string {
  let sameOrigin: boolean;
  try {
    sameOrigin = new URL(url).origin === appOrigin;
  } catch {
    sameOrigin = true;
  }
  return sameOrigin
    ? 'allow-scripts allow-forms allow-popups'
    : 'allow-scripts allow-same-origin allow-forms allow-popups';
}

function InvalidUrlWidget() {
  return (
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>
      {INVALID_LINK}
    </div>
  );
}

/** One web address inside the app, under the app's own title bar. */
export function WebViewScreen() {
  useScreenTracking('WebViewScreen');
  const args = useRouteArgs<WebViewArgs>() ?? {};
  const url = getFormattedUrl(args.url);
  const title = args.title ?? DEFAULT_WEB_VIEW_TITLE;
  const [isLoading, setLoading] = useState(url !== '');
  const browser = getInAppBrowser();

  useEffect(() => {
    if (url === '') return;
    // Made now, so the shell's channel is ready before the first navigation.
    getNativeChannel();
    browser.setNavigationHook(handleNavigation);
    if (browser.framed) return () => browser.setNavigationHook(null);
    const stop = browser.onClosed(() => {
      if (Navigator.canPop()) Navigator.pop();
    });
    browser
      .open(url)
      .then(() => setLoading(false))
      .catch((error: unknown) => console.log('browser not opened', error));
    return stop;
  }, [browser, url]);

  return (
    <IonPage data-testid="web-view-screen">
      <SubAppBar title={title} isBorder isSearch={false} isCart={false} />
      <IonContent scrollY={false}>
        {url === '' ? (
          <InvalidUrlWidget />
        ) : (
          <div style={{ position: 'relative', height: '100%', background: Colors.white }}>
            {browser.framed ? (
              <iframe
                title={title}
                src={url}
                data-testid="web-view-frame"
                // The framed page may run its scripts but never navigate or script the app.
                sandbox={frameSandbox(url)}
                referrerPolicy="no-referrer"
                style={{ border: 'none', width: '100%', height: '100%', background: Colors.white }}
                onLoad={() => setLoading(false)}
              />
            ) : null}
            {isLoading ? (
              <div
                style={{
                  position: 'absolute',
                  inset: 0,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {loadingIndicator()}
              </div>
            ) : null}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
