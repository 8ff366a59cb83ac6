/**
 * Refuses a release build that would crash at launch or be refused by a store: both Firebase
 * files for the environment, the Kakao keys, and launcher icons and splash screens of our own.
 * `npm run check:release [local|development|production]` prints each missing thing and fails.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { appEnvFrom, loadSettings, type AppEnv } from '../settings/load.ts';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export const ANDROID_FIREBASE = 'android/app/google-services.json';
export const IOS_FIREBASE = 'ios/App/App/GoogleService-Info.plist';
export const ANDROID_ICON = 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png';
export const IOS_ICON = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png';
/**
 * Walked at every depth for template images, unlike the two icons above, which are only looked up
 * by path.
 */
const IMAGE_DIRS = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'];
export const KAKAO_KEYS = ['VITE_KAKAO_NATIVE_KEY', 'VITE_KAKAO_JS_KEY'];

export interface ReleaseInput {
  /** The repository (or a copy of its shells) to check. */
  root: string;
  /**
   * Only worded into the messages; what the files are compared with comes from `settings` and
   * `appId`.
   */
  env: AppEnv;
  /** The environment's build settings, as the build reads them. */
  settings: Record<string, string>;
  /**
   * Must equal both an Android package name in google-services.json and the iOS BUNDLE_ID.
   */
  appId: string;
  /** The PNG files of the native templates (defaults to those of the pinned Capacitor CLI). */
  templateImages?: Map<string, Buffer>;
}

/** The files of a .tar.gz archive, by path. */
export function untar(archive: Buffer): Map<string, Buffer> {
  // A tar is a run of 512-byte headers, each followed by its entry's content padded to a multiple
  // of 512 bytes.
  const data = gunzipSync(archive);
  const files = new Map<string, Buffer>();
  let offset = 0;
  // A long path comes as an entry of its own ahead of the file it names, so it is carried over to
  // the next turn of the loop.
  let longName: string | null = null;
  while (offset + 512 <= data.length) {
    const header = data.subarray(offset, offset + 512);
    // A block of zeros marks the end of the archive; what follows is padding.
    if (header.every((byte) => byte === 0)) break;
    // Header fields have a fixed width and are padded with NULs, so the text ends at the first
    // NUL.
    const text = (start: number, end: number) => header.toString('utf8', start, end).replace(/\0.*$/s, '');
    // The size is written in octal digits: 1750 means 1000 bytes. An empty field counts as 0.
    const size = parseInt(text(124, 136).trim() || '0', 8);
    const type = text(156, 157);
    // The ustar format splits a path that does not fit the 100-byte name field and puts its
    // leading folders here.
    const prefix = text(345, 500);
    const body = data.subarray(offset + 512, offset + 512 + size);
    const name = longName ?? (prefix ? `${prefix}/${text(0, 100)}` : text(0, 100));
    // Cleared before the type is looked at, so that a name set by this entry survives until the
    // next one, and a used name does not stick to later files.
    longName = null;
    // Type L is GNU tar's long name and type x a pax header with a path record. Of the rest only
    // regular files are kept, copied out of the unpacked data, without a leading ./ or package/;
    // folders and links are dropped.
    if (type === 'L') longName = body.toString('utf8').replace(/\0.*$/s, '');
    else if (type === 'x') longName = /path=([^\n]*)\n/.exec(body.toString('utf8'))?.[1] ?? null;
    else if (type === '0' || type === '') files.set(name.replace(/^(\.\/|package\/)/, ''), Buffer.from(body));
    // Steps over the header and the padded content: 1000 bytes fill two blocks, so the offset
    // moves by 512 + 1024 = 1536.
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return files;
}

/** The PNG files of the Capacitor CLI's native templates. */
export function capacitorTemplateImages(): Map<string, Buffer> {
  const dir = join(repoRoot, 'node_modules/@capacitor/cli/assets');
  const out = new Map<string, Buffer>();
  for (const name of ['android-template.tar.gz', 'ios-spm-template.tar.gz', 'ios-pods-template.tar.gz']) {
    const file = join(dir, name);
    // A template archive that the installed CLI does not have is passed over without an error.
    if (!existsSync(file)) continue;
    // The archive's name is part of the key, since the two iOS templates may hold the same path
    // and one would replace the other.
    for (const [path, bytes] of untar(readFileSync(file))) if (path.endsWith('.png')) out.set(`${name}:${path}`, bytes);
  }
  return out;
}

/** The parts of google-services.json the check reads. */
interface GoogleServices {
  /**
   * Every field is optional because the parsed JSON is not validated; the reads below use ?.
   * throughout.
   */
  project_info?: { project_id?: string };
  client?: { client_info?: { android_client_info?: { package_name?: string } } }[];
}

/**
 * Hex text lets a Set compare images by content; Buffers in a Set would be compared by identity.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

function pngsUnder(dir: string): string[] {
  // A folder that is not there counts as one without images, so a tree lacking a native shell does
  // not throw here.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return pngsUnder(path);
    return name.endsWith('.png') ? [path] : [];
  });
}

/**
 * Any failure to read answers null, which the caller reports as a missing file.
 */
function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/**
 * Answers null when the key is absent or its value is not a string element. Null never equals an
 * expected id, so such a plist is reported too. The key goes into the pattern unescaped and must
 * hold no special characters.
 */
function plistString(plist: string, key: string): string | null {
  const match = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist);
  return match ? match[1].trim() : null;
}

/** Every reason this tree is no release, each naming what is missing; empty when it is one. */
export function releaseProblems(input: ReleaseInput): string[] {
  const { root, env, settings, appId } = input;
  const problems: string[] = [];
  // Without a project id in the settings, both project comparisons below are skipped.
  const projectId = settings.VITE_FIREBASE_PROJECT_ID ?? '';

  const androidText = readText(join(root, ANDROID_FIREBASE));
  if (androidText === null) {
    problems.push(`missing ${ANDROID_FIREBASE} (the Firebase Android app of ${appId} for ${env})`);
  } else {
    // Stays null when parsing fails, so a broken file is reported once and not also for its client
    // and project.
    let json: GoogleServices | null = null;
    try {
      json = JSON.parse(androidText) as GoogleServices;
    } catch {
      problems.push(`${ANDROID_FIREBASE} is not JSON`);
    }
    if (json) {
      // The file may list several apps of one Firebase project; one client with our package name
      // is enough.
      const packages = (json.client ?? []).map((c) => c.client_info?.android_client_info?.package_name);
      if (!packages.includes(appId)) problems.push(`${ANDROID_FIREBASE} has no client for ${appId}`);
      if (projectId !== '' && json.project_info?.project_id !== projectId) {
        problems.push(`${ANDROID_FIREBASE} is not of the Firebase project ${projectId} (${env})`);
      }
    }
  }

  const plist = readText(join(root, IOS_FIREBASE));
  if (plist === null) {
    problems.push(`missing ${IOS_FIREBASE} (the Firebase iOS app of ${appId} for ${env})`);
  } else {
    if (plistString(plist, 'BUNDLE_ID') !== appId) problems.push(`${IOS_FIREBASE} is not for the bundle ${appId}`);
    if (projectId !== '' && plistString(plist, 'PROJECT_ID') !== projectId) {
      problems.push(`${IOS_FIREBASE} is not of the Firebase project ${projectId} (${env})`);
    }
  }

  // A key of spaces alone counts as missing, like an absent one.
  for (const key of KAKAO_KEYS) if ((settings[key] ?? '').trim() === '') problems.push(`missing the Kakao key ${key}`);

  for (const icon of [ANDROID_ICON, IOS_ICON]) if (!existsSync(join(root, icon))) problems.push(`missing ${icon}`);
  // Compares by content, so a template image is found under whatever name or folder it was copied
  // to.
  const template = new Set([...(input.templateImages ?? capacitorTemplateImages()).values()].map(sha256));
  for (const dir of IMAGE_DIRS) {
    for (const path of pngsUnder(join(root, dir))) {
      if (template.has(sha256(readFileSync(path)))) problems.push(`template image ${relative(root, path)}`);
    }
  }
  return problems;
}

/**
 * Reads the config as text and does not run it, so the id must stand there as a single-quoted
 * literal.
 */
function appIdOf(root: string): string {
  const config = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  const match = /appId:\s*'([^']+)'/.exec(config);
  if (!match) throw new Error('capacitor.config.ts names no appId');
  return match[1];
}

// True only when run as a script; importing the module, as the tests do, checks nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // The command's argument wins over VITE_APP_ENV.
  const env = appEnvFrom(process.argv[2] ?? process.env.VITE_APP_ENV);
  const problems = releaseProblems({ root: repoRoot, env, settings: loadSettings(env), appId: appIdOf(repoRoot) });
  if (problems.length > 0) {
    console.error(`No ${env} release: ${problems.length} thing(s) missing`);
    for (const problem of problems) console.error(`  - ${problem}`);
    // Ends here with a failing status, so the success line below is not reached.
    process.exit(1);
  }
  console.log(`The ${env} release has its Firebase files, Kakao keys and own icons.`);
}
