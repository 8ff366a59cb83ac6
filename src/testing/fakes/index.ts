/*
 * Connects the fakes to the platform layer by passing `provideFakes` one factory per seam. The
 * factories construct nothing until they are called, so this function only describes what to
 * build. Each key is both the seam's name and the name a test uses to reach the fake.
 */
import { provideFakes } from '@/platform/platform';
import { WebPhotoPicker } from '@/platform/photo_picker';
import { FakeAnalytics } from './analytics';
import { FakeLinks } from './app_links';
import { FakeAppShell } from './app_shell';
import { FakeApple } from './apple';
import { FakeBadge } from './badge';
import { FakeClipboard } from './clipboard';
import { FakeCrashReporter } from './crash_reporter';
import { FakeDisplay } from './display';
import { FakeFacebook } from './facebook';
import { FakeBrowser } from './in_app_browser';
import { FakeKakao } from './kakao';
import { FakeKakaoMaps } from './kakao_maps';
import { FakeLocation } from './location';
import { FakeChannel } from './native_channel';
import { FakePhotoPicker } from './photo_picker';
import { FakePreferences } from './preferences';
import { FakeLocalNotifications, FakePush } from './push';
import { FakeSecureStore } from './secure_storage';
import { FakeShare } from './share';
import { FakeStorageWebView } from './storage_web_view';
import { FakeStoreReview } from './store_review';
import { FakeLauncher } from './url_launcher';

/** Hands every seam its fake, by the name journeys find it under on `window.__nolu.fakes`. */
export function installFakes(): void {
  provideFakes({
    analytics: () => new FakeAnalytics(),
    appLinks: () => new FakeLinks(),
    app: () => new FakeAppShell(),
    // Starts with a cancel outcome, so Apple sign-in is cancelled until a test sets `next`.
    apple: () => new FakeApple(),
    badge: () => new FakeBadge(),
    clipboard: () => new FakeClipboard(),
    crashReporter: () => new FakeCrashReporter(),
    display: () => new FakeDisplay(),
    facebook: () => new FakeFacebook(),
    webView: () => new FakeBrowser(),
    // Built without a chooser, it falls back to `promptForAccount`, and its first outcome is
    // `pick`: a login opens a browser prompt unless a test sets `next` beforehand.
    kakao: () => new FakeKakao(),
    kakaoMaps: () => new FakeKakaoMaps(),
    location: () => new FakeLocation(),
    nativeChannel: () => new FakeChannel(),
    // Until a journey scripts its picks, a person trying the local build picks real photos.
    photoPicker: () => new FakePhotoPicker(new WebPhotoPicker()),
    preferences: () => new FakePreferences(),
    push: () => new FakePush(),
    // A separate object from the push fake, although both classes come from the same module.
    localNotifications: () => new FakeLocalNotifications(),
    secureStorage: () => new FakeSecureStore(),
    share: () => new FakeShare(),
    storageWebView: () => new FakeStorageWebView(),
    storeReview: () => new FakeStoreReview(),
    launcher: () => new FakeLauncher(),
  });
}
