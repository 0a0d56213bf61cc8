// Checks that the native projects declare what the app relies on: landscape
// only, full screen on iPad, and the camera and photo library entries. Android
// Studio and Xcode accept the projects without them, and the device only shows
// the fault later (a portrait screen, a refused camera, an app killed by iOS
// at its first photo), so CI reads the files after `cap sync`.
//
//   node scripts/check-native.mjs [AndroidManifest.xml Info.plist]
//
// Without arguments it reads the files of android/ and ios/. Prints each
// problem and exits with 1 when there is one.

import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const MANIFEST = join(ROOT, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const INFO_PLIST = join(ROOT, 'ios', 'App', 'App', 'Info.plist');

const LANDSCAPE = ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight'];
const ANDROID_PERMISSIONS = ['android.permission.CAMERA'];
const USAGE_DESCRIPTIONS = ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'];

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

function attribute(tag, name) {
  return new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

/** Problems of an AndroidManifest.xml text; none when it is as the app needs. */
function manifestProblems(xml) {
  const text = withoutComments(xml);
  const problems = [];
  // The activity the launcher starts is the one that shows the app.
  const launched = [...text.matchAll(/<activity\b([^>]*)>([\s\S]*?)<\/activity>/g)].find(([, , body]) =>
    body.includes('android.intent.category.LAUNCHER'),
  );
  if (!launched) {
    problems.push('no activity is started by the launcher');
  } else {
    const orientation = attribute(launched[1], 'android:screenOrientation');
    if (orientation !== 'sensorLandscape') {
      problems.push(`the launched activity's android:screenOrientation is ${orientation ?? 'not set'}, not sensorLandscape`);
    }
  }
  const declared = [...text.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => attribute(tag, 'android:name'));
  for (const permission of ANDROID_PERMISSIONS) {
    if (!declared.includes(permission)) problems.push(`${permission} is not declared`);
  }
  return problems;
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

// The plist subset Xcode writes: dict, array, key, string, true, false,
// integer, real, date, data. Values other than dict, array and booleans stay texts.
function parsePlist(xml) {
  const tokens = withoutComments(xml)
    .replace(/<\?xml[\s\S]*?\?>|<!DOCTYPE[^>]*>/g, '')
    .matchAll(/<(\/?)(\w+)\s*(\/?)>([^<]*)/g);
  const stack = [];
  let root;
  let pendingKey;
  const put = (value) => {
    const parent = stack.at(-1);
    if (!parent) root = value;
    else if (Array.isArray(parent)) parent.push(value);
    else parent[pendingKey] = value;
  };
  for (const [, closing, name, selfClosing, after] of tokens) {
    const text = after.replace(/&(\w+);/g, (entity, n) => ENTITIES[n] ?? entity);
    if (name === 'plist') continue;
    if (closing) {
      if (name === 'dict' || name === 'array') stack.pop();
      continue;
    }
    if (name === 'dict' || name === 'array') {
      const container = name === 'dict' ? {} : [];
      put(container);
      if (!selfClosing) stack.push(container);
    } else if (name === 'key') pendingKey = text;
    else if (name === 'true' || name === 'false') put(name === 'true');
    else put(selfClosing ? '' : text);
  }
  return root;
}

/** Problems of an Info.plist text; none when it is as the app needs. */
function infoPlistProblems(xml) {
  const info = parsePlist(xml) ?? {};
  const problems = [];
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const listed = Array.isArray(info[key]) ? info[key] : [];
    if (listed.length !== LANDSCAPE.length || !LANDSCAPE.every((o) => listed.includes(o))) {
      problems.push(`${key} holds ${listed.join(', ') || 'nothing'}, not exactly ${LANDSCAPE.join(' and ')}`);
    }
  }
  // iPadOS keeps to an app's orientations only when the app takes the whole
  // screen, without split view or slide over.
  if (info['UIRequiresFullScreen'] !== true) problems.push('UIRequiresFullScreen is not true');
  // iOS ends an app that opens the camera or the photo library without them.
  for (const key of USAGE_DESCRIPTIONS) {
    if (typeof info[key] !== 'string' || info[key].trim() === '') problems.push(`${key} has no text`);
  }
  return problems;
}

function report(path, problems) {
  for (const problem of problems) console.error(`${relative(process.cwd(), path)}: ${problem}`);
  return problems.length;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [manifest = MANIFEST, infoPlist = INFO_PLIST] = process.argv.slice(2);
  const count =
    report(manifest, manifestProblems(readFileSync(manifest, 'utf8'))) +
    report(infoPlist, infoPlistProblems(readFileSync(infoPlist, 'utf8')));
  if (count > 0) process.exit(1);
  console.log('Native projects: landscape only, full screen, camera and photo library entries present.');
}
