/*
 * Offers signed-out users a full-height sheet with a looping picture slider, the sign-in buttons
 * and two ways to decline. Declining, signing in and going through the sign-up wizard all end by
 * storing that the sheet was put away, which the home tab's check reads before offering it again.
 * A sign-in attempt that yields nothing leaves the sheet open and stores nothing. The order of
 * popping, navigating and storing differs between the paths, because the sign-up page has to
 * appear where the sheet was.
 */
import { useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { scopeSliderTouches } from '@/utils/slider_touches';
import { Navigator } from '@/utils/navigator';
import { RouteNames } from '@/utils/routes';
import { getMyBool, setMyBool } from '@/utils/prefs';
import { GlobalData } from '@/utils/global_data';
import { SignInButtons } from '@/user/widgets/sign_in_buttons';
import { reloadMemberPrices, runSignIn, type SignInMethod } from '@/user/sign_in_flow';
import closeIcon from '@/assets/icon-x-mono.svg';
import image1 from '@/assets/induce_join_1.svg';
import image2 from '@/assets/induce_join_2.svg';
import image3 from '@/assets/induce_join_3.svg';
import image4 from '@/assets/induce_join_4.svg';
import { Colors } from '@/themes/theme';

/**
 * Feeds both the slides and the dots, so adding a picture here adds its dot too. The path doubles
 * as the React key, so no picture may be listed twice.
 */
const imagePaths = [image1, image2, image3, image4];

/**
 * Whether the home tab may open the sheet: nobody signed in (an unfinished sign-up counts as signed
 * out) and the sheet not put away on this device.
 */
export function shouldOfferInduceJoin(): boolean {
  // Both parts must hold: a signed-in user is not asked even if the sheet was never put away, and
  // a stored "put away" silences it for signed-out users.
  return !GlobalData.isSignedIn() && !getMyBool();
}

/** Invites a signed-out user to start with Kakao or Apple; only its own controls close it. */
export function InduceJoinDialog() {
  // Counts from 1, while Swiper's realIndex counts from 0 and ignores the looping. On the fourth
  // picture realIndex is 3, currentPage becomes 4, and the dot with i = 3 turns black because i +
  // 1 is 4.
  const [currentPage, setCurrentPage] = useState(1);
  const setNotShowInduceJoin = () => setMyBool();

  // Shared by the cross and the "로그인 없이 둘러보기" button, so both count as putting the sheet away. The
  // write finishes before the pop, so whatever runs once the sheet is gone can rely on it.
  const close = async () => {
    await setNotShowInduceJoin();
    Navigator.pop(null);
  };

  const signIn = async (method: SignInMethod) => {
    const outcome = await runSignIn(method);
    // Nothing came of the attempt, so the sheet stays as it was and the user can pick the other
    // method or close it.
    if (outcome === 'none') return;
    if (outcome === 'signup') {
      // The dialog layer draws above every page, so the sheet makes way for the wizard first.
      Navigator.pop(null);
      // The flag is written after this wait, however the wizard ended, since its result is not
      // looked at. There is no second pop here: the sheet is already gone, and another one would
      // close something else.
      await Navigator.pushNamed(RouteNames.signup);
      await setNotShowInduceJoin();
      return;
    }
    // Reached for outcomes other than 'none' and 'signup', that is, when the sign-in is complete.
    // Prices depend on who is signed in, so they are reloaded, and nothing here waits for a result
    // before closing.
    reloadMemberPrices();
    await setNotShowInduceJoin();
    Navigator.pop(null);
  };

  return (
    <div
      data-testid="induce-join-sheet"
      style={{
        height: '100vh',
        background: Colors.white,
        display: 'flex',
        flexDirection: 'column',
        padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 12 }}>
        <button
          type="button"
          aria-label="닫기"
          onClick={() => void close()}
          style={{ background: 'none', border: 'none', lineHeight: 0 }}
        >
          <img src={closeIcon} width={24} height={24} alt="" />
        </button>
      </div>
      <div style={{ height: `calc(100vh / 1.9)` }}>
        <Swiper
          onSwiper={scopeSliderTouches}
          modules={[Autoplay]}
          loop
          speed={800}
          autoplay={{ delay: 3000, pauseOnMouseEnter: true, disableOnInteraction: false }}
          onSlideChange={(swiper) => setCurrentPage(swiper.realIndex + 1)}
          style={{ height: '100%' }}
        >
          {imagePaths.map((src) => (
            <SwiperSlide key={src}>
              <img src={src} alt="" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
      <div data-testid="induce-join-dots" style={{ display: 'flex', justifyContent: 'center', gap: 8, marginTop: 12 }}>
        {imagePaths.map((src, i) => (
          <span
            key={src}
            data-active={currentPage === i + 1}
            style={{
              width: 8,
              height: 8,
              borderRadius: 4,
              background: currentPage === i + 1 ? Colors.black : Colors.greyBD,
            }}
          />
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: '0 16px 8px' }}>
        <SignInButtons onKakao={() => signIn('kakaoTalk')} onApple={() => signIn('apple')} />
        <div style={{ height: 14 }} />
        <button
          type="button"
          onClick={() => void close()}
          style={{
            display: 'block',
            margin: '0 auto',
            background: 'none',
            border: 'none',
            color: Colors.black,
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          로그인 없이 둘러보기
        </button>
      </div>
    </div>
  );
}
