/*
 * Checks that the notification icons named in the Capacitor config, the push code and the Android
 * manifest exist as drawables. Each name is looked up among the resource folders on disk, so no
 * Android build is needed.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../capacitor.config';
import { NOTIFICATION_ICON } from '../src/utils/push_manager';

const res = join(import.meta.dirname, '../android/app/src/main/res');
/**
 * Answers the folders, plain or qualified like drawable-hdpi, that hold the name as .xml or .png.
 */
const drawables = (name: string) =>
  readdirSync(res)
    .filter((dir) => dir === 'drawable' || dir.startsWith('drawable-'))
    .filter((dir) => ['.xml', '.png'].some((ext) => existsSync(join(res, dir, name + ext))));
const manifest = readFileSync(join(res, '../AndroidManifest.xml'), 'utf8');

describe('the Android resources the app names', () => {
  const localNotifications = config.plugins?.LocalNotifications as { smallIcon?: string } | undefined;
  it.each([
    ['the local notifications default icon', localNotifications?.smallIcon],
    ['the icon of a foreground push', NOTIFICATION_ICON],
    [
      "the pushes' default icon",
      /default_notification_icon"\s+android:resource="@drawable\/([\w]+)"/.exec(manifest)?.[1],
    ],
  ])('%s is a drawable of the shell', (_label, name) => {
    // Must be a bare name, since the lookup adds the extension itself.
    expect(name).toMatch(/^\w+$/);
    // One folder holding it is enough.
    expect(drawables(name as string)).not.toEqual([]);
  });
});
