/*
 * Reads the native project files as text and checks the orientations they declare, since these
 * settings apply before the web code loads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Paths count from the project root, two folders above this one.
 */
const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');

/** The orientations a plist array under `key` lists. */
function plistOrientations(plist: string, key: string): string[] {
  // The closing tag is part of the search, so the plain key cannot match the `~ipad` entry.
  const at = plist.indexOf(`<key>${key}</key>`);
  // A missing key gives an empty list, which fails the comparison below.
  if (at < 0) return [];
  const array = /<array>([\s\S]*?)<\/array>/.exec(plist.slice(at))?.[1] ?? '';
  // Sorted, so the order inside the plist does not matter.
  return [...array.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1] ?? '').sort();
}

describe('the native shells open in portrait only, before any script runs', () => {
  it('the Android activity follows the sensor between the two portraits', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    const activity = /<activity[\s\S]*?>/.exec(manifest)?.[0] ?? '';
    expect(activity).toMatch(/android:screenOrientation="sensorPortrait"/);
  });

  it.each(['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'])(
    'the iOS plist lists upright and upside-down portrait under %s, and no landscape',
    (key) => {
      expect(plistOrientations(read('ios/App/App/Info.plist'), key)).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
    },
  );
});
