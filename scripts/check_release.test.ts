/*
 * Runs releaseProblems against a throwaway tree under the system's temp folder. Every test starts
 * with an empty folder in the shared `root`, which `put` writes into and `check` reads from. A
 * table case first lays down a tree that passes, then spoils it and compares the whole list of
 * problems, so the order of findings and the absence of extra ones are tested too. The template
 * images are not passed in, so they come from the Capacitor CLI in node_modules.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import {
  ANDROID_FIREBASE,
  ANDROID_ICON,
  IOS_FIREBASE,
  IOS_ICON,
  capacitorTemplateImages,
  releaseProblems,
} from './check_release';

const appId = 'app.nolu.customer';
const keys = { VITE_KAKAO_NATIVE_KEY: 'placeholder-native', VITE_KAKAO_JS_KEY: 'placeholder-js' };
/**
 * Holds just the fields the check reads, with a single client.
 */
const googleServices = (packageName: string, projectId = 'nolu-placeholder') =>
  JSON.stringify({
    project_info: { project_id: projectId },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  });
/**
 * The newline between key and string matters: the check has to accept whitespace there.
 */
const serviceInfo = (bundleId: string, projectId = 'nolu-placeholder') =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>\n<key>BUNDLE_ID</key>\n<string>${bundleId}</string>\n<key>PROJECT_ID</key>\n<string>${projectId}</string>\n</dict></plist>\n`;

/**
 * Reassigned before each test, so the helpers must read it when called and not keep a copy.
 */
let root = '';
/**
 * Makes the parent folders first, since the tree starts empty. A second write to the same path
 * replaces the first, which is how a case spoils a placeholder.
 */
function put(path: string, content: string | Buffer): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), content);
}
/**
 * The icons need not be real PNGs, because the check looks only at their paths and the hash of
 * their bytes.
 */
function placeholders(): void {
  put(ANDROID_FIREBASE, googleServices(appId));
  put(IOS_FIREBASE, serviceInfo(appId));
  put(ANDROID_ICON, Buffer.from('our own launcher icon'));
  put(IOS_ICON, Buffer.from('our own app icon'));
}
/**
 * The default settings name no Firebase project, so the project comparison is skipped unless a
 * case adds VITE_FIREBASE_PROJECT_ID.
 */
const check = (settings: Record<string, string> = keys) =>
  releaseProblems({ root, env: 'production', settings, appId });

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'release-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('the release check', () => {
  it('passes with both Firebase files, the Kakao keys and icons of our own', () => {
    placeholders();
    expect(check()).toEqual([]);
  });

  it('names every missing thing of an empty tree', () => {
    // A missing file gives one problem and no further ones about its content. The absent image
    // folders add nothing of their own.
    expect(check({})).toEqual([
      'missing android/app/google-services.json (the Firebase Android app of app.nolu.customer for production)',
      'missing ios/App/App/GoogleService-Info.plist (the Firebase iOS app of app.nolu.customer for production)',
      'missing the Kakao key VITE_KAKAO_NATIVE_KEY',
      'missing the Kakao key VITE_KAKAO_JS_KEY',
      'missing android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
      'missing ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    ]);
  });

  it.each<[string, () => void, Record<string, string>, string[]]>([
    [
      'a blank Kakao key',
      () => undefined,
      { ...keys, VITE_KAKAO_JS_KEY: ' ' },
      ['missing the Kakao key VITE_KAKAO_JS_KEY'],
    ],
    [
      'Firebase files of another app',
      () => {
        put(ANDROID_FIREBASE, googleServices('app.other'));
        put(IOS_FIREBASE, serviceInfo('app.other'));
      },
      keys,
      [`${ANDROID_FIREBASE} has no client for ${appId}`, `${IOS_FIREBASE} is not for the bundle ${appId}`],
    ],
    [
      "Firebase files of another environment's project",
      () => undefined,
      { ...keys, VITE_FIREBASE_PROJECT_ID: 'nolu-production' },
      [
        `${ANDROID_FIREBASE} is not of the Firebase project nolu-production (production)`,
        `${IOS_FIREBASE} is not of the Firebase project nolu-production (production)`,
      ],
    ],
    ['an unreadable google-services.json', () => put(ANDROID_FIREBASE, '{'), keys, [`${ANDROID_FIREBASE} is not JSON`]],
    [
      "the template's launcher icon and splash screen",
      () => {
        // The real template bytes are needed, since a template image is recognised by its hash.
        const images = [...capacitorTemplateImages()];
        // The map's keys start with the archive's name and a colon, so the path is matched at its
        // end.
        const icon = images.find(([name]) => name.endsWith('mipmap-xxxhdpi/ic_launcher.png'));
        const splash = images.find(([name]) => name.endsWith('.png') && name.includes('Splash.imageset'));
        if (!icon || !splash) throw new Error('the CLI templates hold no icons');
        put(ANDROID_ICON, icon[1]);
        // This path is not one of the two required icons; it is found only because the whole asset
        // catalog is walked.
        put('ios/App/App/Assets.xcassets/Splash.imageset/splash.png', splash[1]);
      },
      keys,
      [
        'template image android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
        'template image ios/App/App/Assets.xcassets/Splash.imageset/splash.png',
      ],
    ],
  ])('refuses %s, naming it', (_label, spoil, settings, expected) => {
    // The order matters: the spoiling step overwrites files that the placeholders have just
    // written.
    placeholders();
    spoil();
    expect(check(settings)).toEqual(expected);
  });
});
