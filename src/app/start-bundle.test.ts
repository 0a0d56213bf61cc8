/*
 * Guards what the browser must download before the start and before the sign-in screen. The
 * application is bundled once in memory, and the bundler's metafile tells which source files went
 * into which script and which scripts import which. From an entry point, the static imports are
 * followed to gather every source file loaded with it; the tests then require some files to be
 * absent and others present.
 */
import { build, type Metafile } from 'esbuild';
import { describe, expect, it } from 'vitest';

/**
 * The source files bundled into an entry point's script and the scripts it imports statically, that is
 * what the browser must fetch before the entry point runs; a dynamic import is fetched later.
 */
function staticInputs(metafile: Metafile, entryPoint: string): Set<string> {
  // With splitting on, esbuild also records an entryPoint for a dynamically imported module's
  // script, which is how the login module can be looked up though it is not listed in the build
  // options.
  const entry = Object.keys(metafile.outputs).find((output) => metafile.outputs[output]!.entryPoint === entryPoint)!;
  const loaded = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const output = pending.pop()!;
    // Scripts can share a chunk or import each other in a circle; without this check the walk
    // would repeat work or never end.
    if (loaded.has(output)) {
      continue;
    }
    loaded.add(output);
    // Dynamic imports carry another kind in the metafile and are dropped here, so lazily loaded
    // code does not count.
    pending.push(...metafile.outputs[output]!.imports.filter((i) => i.kind === 'import-statement').map((i) => i.path));
  }
  return new Set([...loaded].flatMap((output) => Object.keys(metafile.outputs[output]!.inputs)));
}

// Split the way the production build splits: the same bundler, one chunk per set of importers.
const metafile = build({
  entryPoints: ['src/main.ts'],
  bundle: true,
  splitting: true,
  format: 'esm',
  platform: 'browser',
  outdir: 'out-bundle',
  write: false,
  metafile: true,
  tsconfig: 'tsconfig.app.json',
  logLevel: 'silent',
}).then((result) => result.metafile);

/**
 * Matches by the end of the path, so whatever precedes the package name, such as node_modules,
 * need not be spelled out.
 */
const holding = (inputs: Set<string>, file: string): string[] => [...inputs].filter((input) => input.endsWith(file));

describe('the start bundle', () => {
  // Every case awaits the same promise, so a failed build fails each of them.
  const inputs = metafile.then((meta) => staticInputs(meta, 'src/main.ts'));

  it.each([
    ...['ion-textarea', 'ion-select', 'ion-toggle', 'ion-refresher', 'ion-segment', 'ion-toast', 'ion-loading', 'ion-alert'].map(
      (component) => [`the code of ${component}`, `@ionic/core/components/${component}.js`],
    ),
    ["the framework's HTTP client", '@angular/common/fesm2022/http.mjs'],
    ['the date library', 'dayjs/dayjs.min.js'],
    ['the camera plugin', '@capacitor/camera/dist/esm/index.js'],
    ['the alert texts of every language', 'src/app/i18n/alert-texts.ts'],
    // Fetched by the start while the framework starts, with the sign-in screen's code.
    ["the offline queue's replay", 'src/app/replay/replay.ts'],
    ['the request service', 'src/app/services/api.service.ts'],
    ['the file uploader', 'src/app/platform/file-uploader/fetch-file-uploader.ts'],
  ])('holds nothing the sign-in form does not use: not %s', async (_what, file) => {
    expect(holding(await inputs, file)).toEqual([]);
  });

  // The presence checks show that the walk does reach files, which the empty results above could
  // not show alone.
  it('still holds the shell it draws first', async () => {
    expect(holding(await inputs, '@ionic/core/components/ion-router-outlet.js')).not.toEqual([]);
  });

  it('holds what folds the record of a replay cut short back into the queue, before anyone reads it', async () => {
    expect(holding(await inputs, 'src/app/replay/sent-record.ts')).not.toEqual([]);
  });
});

describe("the sign-in screen's bundle", () => {
  const inputs = metafile.then((meta) => staticInputs(meta, 'src/app/login/login.module.ts'));

  // These are absent only as long as the login code reaches them through a dynamic import; one
  // static import anywhere along the way would pull them in.
  it.each([
    ['the language dialog', 'src/app/modal-langue/modal-langue.page.ts'],
    ["the loading indicator's element", '@ionic/core/components/ion-loading.js'],
  ])('leaves %s, which the form opens only on a tap, to be fetched apart', async (_what, file) => {
    expect(holding(await inputs, file)).toEqual([]);
  });

  it('holds the fields it draws', async () => {
    expect(holding(await inputs, '@ionic/core/components/ion-input.js')).not.toEqual([]);
  });
});
