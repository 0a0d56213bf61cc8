/*
 * Runs the native project check as a child process on edited copies of the committed Android
 * manifest and iOS Info.plist, and asks the Capacitor CLI which configuration it resolves. Each
 * fault case is a pair of text edits applied to the committed files; the results go to a temporary
 * folder, and the exit status and the lines on stderr are compared with what the case expects. The
 * committed files must themselves pass, because a fault of their own would add a second problem to
 * the cases. The CLI part depends on the installed node_modules and varies only TAVELIN_BUILD.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const SCRIPT = join(import.meta.dirname, 'check-native.mjs');
const CAPACITOR_CLI = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
const MANIFEST = readFileSync(join(ROOT, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
const INFO_PLIST = readFileSync(join(ROOT, 'ios/App/App/Info.plist'), 'utf8');
/**
 * Has to match the manifest's text to the letter: the edits below search for it as a plain string,
 * not as a pattern.
 */
const CAMERA_PERMISSION = '<uses-permission android:name="android.permission.CAMERA" />';

const folder = mkdtempSync(join(tmpdir(), 'check-native-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The check's exit status and the problems it printed, one a line. */
function runCheck(manifest: string, infoPlist: string): { status: number | null; problems: string[] } {
  // The same two files are overwritten on each call. That works because spawnSync blocks until the
  // check has ended, so no run sees the texts of another.
  const manifestPath = join(folder, 'AndroidManifest.xml');
  const plistPath = join(folder, 'Info.plist');
  writeFileSync(manifestPath, manifest);
  writeFileSync(plistPath, infoPlist);
  const run = spawnSync(process.execPath, [SCRIPT, manifestPath, plistPath], { encoding: 'utf8' });
  // The check prints problems with console.error and its success line with console.log, so a
  // passing run leaves stderr empty. The filter drops the empty piece after the last newline.
  return { status: run.status, problems: run.stderr.split('\n').filter((line) => line !== '') };
}

type Edit = (text: string) => string;
const unchanged: Edit = (text) => text;

/** The value element that follows `key` in the plist, replaced. */
const plistValue =
  (key: string, value: string): Edit =>
  (text) =>
    text.replace(new RegExp(`(<key>${key.replace('~', '\\~')}</key>\\s*)(<array>[\\s\\S]*?</array>|<[^>]+/>|<string>[^<]*</string>)`), `$1${value}`);

/**
 * Takes out the key together with its text; a text left behind would be stored by the check's
 * parser under the key before it. Only string values match, and the key goes into the pattern
 * unescaped.
 */
const withoutKey =
  (key: string): Edit =>
  (text) =>
    text.replace(new RegExp(`<key>${key}</key>\\s*<string>[^<]*</string>`), '');

/**
 * orientations('LandscapeLeft') gives an array element with the single string
 * UIInterfaceOrientationLandscapeLeft.
 */
const orientations = (...names: string[]) => `<array>${names.map((n) => `<string>UIInterfaceOrientation${n}</string>`).join('')}</array>`;

describe('the native project check', () => {
  it('passes the committed Android manifest and iOS Info.plist', () => {
    expect(runCheck(MANIFEST, INFO_PLIST)).toEqual({ status: 0, problems: [] });
  });

  it.each<{ fault: string; manifest?: Edit; infoPlist?: Edit; reported: string }>([
    {
      fault: 'an activity that turns with the device',
      manifest: (t) => t.replace('android:screenOrientation="sensorLandscape"', 'android:screenOrientation="fullSensor"'),
      reported: 'android:screenOrientation is fullSensor, not sensorLandscape',
    },
    {
      fault: 'no orientation on the activity',
      manifest: (t) => t.replace('android:screenOrientation="sensorLandscape"', ''),
      reported: 'android:screenOrientation is not set',
    },
    {
      fault: 'no camera permission',
      manifest: (t) => t.replace(CAMERA_PERMISSION, ''),
      reported: 'android.permission.CAMERA is not declared',
    },
    {
      fault: 'the camera permission only in a comment',
      // The permission's text is still in the file here, so this case fails if the check stops
      // removing comments before it searches.
      manifest: (t) => t.replace(CAMERA_PERMISSION, `<!-- ${CAMERA_PERMISSION} -->`),
      reported: 'android.permission.CAMERA is not declared',
    },
    {
      fault: 'portrait allowed on iPhone',
      infoPlist: plistValue('UISupportedInterfaceOrientations', orientations('Portrait', 'LandscapeLeft', 'LandscapeRight')),
      reported: 'UISupportedInterfaceOrientations holds UIInterfaceOrientationPortrait,',
    },
    {
      fault: 'one landscape side only on iPad',
      infoPlist: plistValue('UISupportedInterfaceOrientations~ipad', orientations('LandscapeLeft')),
      reported: 'UISupportedInterfaceOrientations~ipad holds UIInterfaceOrientationLandscapeLeft, not exactly',
    },
    {
      fault: 'split view allowed',
      infoPlist: plistValue('UIRequiresFullScreen', '<false/>'),
      reported: 'UIRequiresFullScreen is not true',
    },
    {
      fault: 'an empty camera usage text',
      infoPlist: plistValue('NSCameraUsageDescription', '<string> </string>'),
      reported: 'NSCameraUsageDescription has no text',
    },
    {
      fault: 'no photo library usage text',
      infoPlist: withoutKey('NSPhotoLibraryUsageDescription'),
      reported: 'NSPhotoLibraryUsageDescription has no text',
    },
    {
      fault: 'no photo library additions usage text',
      infoPlist: withoutKey('NSPhotoLibraryAddUsageDescription'),
      reported: 'NSPhotoLibraryAddUsageDescription has no text',
    },
  ])('reports $fault', ({ manifest = unchanged, infoPlist = unchanged, reported }) => {
    const faultyManifest = manifest(MANIFEST);
    const faultyPlist = infoPlist(INFO_PLIST);
    // A fixture edit that matched nothing would make the case pass for nothing.
    expect(faultyManifest !== MANIFEST || faultyPlist !== INFO_PLIST).toBe(true);

    // The list must hold exactly one problem, so an edit may not trip a second rule. Only part of
    // the line is compared, since it starts with the temporary file's path.
    expect(runCheck(faultyManifest, faultyPlist)).toEqual({ status: 1, problems: [expect.stringContaining(reported)] });
  });
});

/** capacitor.config.ts as the CLI evaluates it when it copies the web build into the native projects. */
function configCopiedWith(build: string | undefined): { loggingBehavior?: string; plugins?: Record<string, Record<string, unknown>> } {
  const env = { ...process.env };
  // A value inherited from the shell or CI would otherwise decide the undefined case.
  delete env['TAVELIN_BUILD'];
  if (build !== undefined) env['TAVELIN_BUILD'] = build;
  const run = spawnSync(process.execPath, [CAPACITOR_CLI, 'config', '--json'], { cwd: ROOT, env, encoding: 'utf8' });
  return JSON.parse(run.stdout).app.extConfig;
}

describe('the configuration copied into the native projects', () => {
  // Capacitor's logging prints every native request's address, and the session token is in the query.
  it.each([
    { build: undefined, logging: 'none' },
    { build: 'production', logging: 'none' },
    { build: 'development', logging: 'debug' },
  ])('logs $logging when TAVELIN_BUILD is $build', ({ build, logging }) => {
    expect(configCopiedWith(build).loggingBehavior).toBe(logging);
  });

  it('keeps the native splash screen until the app hides it', () => {
    // A missing setting gives undefined and fails too: the plugin hides the splash by itself
    // unless told not to.
    expect(configCopiedWith(undefined).plugins?.['SplashScreen']?.['launchAutoHide']).toBe(false);
  });
});
