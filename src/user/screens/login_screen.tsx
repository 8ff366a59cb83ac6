/*
 * Shows the sign-in buttons over a slowly panning background and decides what follows each sign-in
 * result. A finished sign-in closes the screen with true, an unfinished account goes through the
 * signup wizard first, and no result leaves the screen as it is. The screen's own route key ties
 * the late steps to this page, because the user may have moved on while a sign-in was running.
 */
import { useEffect, useMemo, useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { SubAppBar } from '@/widgets/app_bars';
import { Navigator, useRouteInfo } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { GlobalData } from '@/utils/global_data';
import { GAEventType } from '@/utils/ga_event_parameters';
import { showMaintenancePopup } from '@/utils/link_resolver';
import { SignInButtons } from '@/user/widgets/sign_in_buttons';
import { reloadMemberPrices, runSignIn, type SignInMethod } from '@/user/sign_in_flow';
import bg1 from '@/assets/login_bg_image_1.svg';
import bg2 from '@/assets/login_bg_image_2.svg';
import bg3 from '@/assets/login_bg_image_3.svg';
import { Colors } from '@/themes/theme';

const COMPANY_NAME_LINE = '(주)놀루컴퍼니';

/**
 * Fisher-Yates shuffle on a copy, so the caller's list keeps its order. For three items, i = 2
 * swaps with one of 0 to 2, then i = 1 with one of 0 to 1.
 */
function shuffled<T>(list: readonly T[]): T[] {
  const copy = list.slice();
  for (let i = copy.length - 1; i > 0; i--) {
    // `i + 1` lets an item stay where it is; without it some orders could not come up.
    const j = Math.floor(Math.random() * (i + 1));
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/** Sign-in with Kakao (and Apple on iOS); closes with true once the user is signed in. */
export function LoginScreen() {
  // Picked once per mount. Otherwise the redraw that starts the pan could switch to another
  // picture.
  const background = useMemo(() => shuffled([bg1, bg2, bg3])[0], []);
  const [panned, setPanned] = useState(false);
  const ownKey = useRouteInfo()?.key ?? '';

  useEffect(() => {
    // The CSS transition needs a drawn starting position, so the first render shows 75% and a
    // later frame moves it to 25%. Leaving before that frame cancels both the pan and the popup.
    const frame = requestAnimationFrame(() => {
      setPanned(true);
      showMaintenancePopup();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  const signIn = async (method: SignInMethod) => {
    const outcome = await runSignIn(method);
    if (outcome === 'none') return;
    if (outcome === 'signup') {
      // A sign-in that ends after the user left this screen opens nothing.
      if (!Navigator.isShown(ownKey)) return;
      const done = await Navigator.pushNamed<boolean>(RouteNames.signup);
      // Anything but true means the wizard was left unfinished, so this screen stays open for
      // another try.
      if (done === true) Navigator.popPage(ownKey, true);
      return;
    }
    GlobalData.ga.sendLogEvent(GAEventType.login);
    reloadMemberPrices();
    // Closes by key instead of popping whatever page is on top.
    Navigator.popPage(ownKey, true);
  };

  return (
    <IonPage data-testid="login-screen">
      <SubAppBar title="로그인" isBackBtn={false} isCloseBtn isSearch={false} isCart={false} />
      <IonContent scrollY={false}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            backgroundImage: `url("${background}")`,
            backgroundRepeat: 'no-repeat',
            backgroundSize: 'auto 200%',
            backgroundPosition: panned ? '25% 50%' : '75% 50%',
            transition: 'background-position 4s ease-in-out',
          }}
        />
        <div
          style={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 'calc(8px + env(safe-area-inset-bottom))',
          }}
        >
          <SignInButtons onKakao={() => signIn('kakaoTalk')} onApple={() => signIn('apple')} />
          <div style={{ height: 14 }} />
          <p style={{ margin: 0, textAlign: 'center', color: Colors.white, fontSize: 13 }}>{COMPANY_NAME_LINE}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}

export default LoginScreen;
