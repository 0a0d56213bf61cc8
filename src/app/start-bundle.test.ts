import { build, type Metafile } from 'esbuild';
import { describe, expect, it } from 'vitest';

/** The source files bundled into the scripts that the host page loads before the first screen. */
function startBundleInputs(metafile: Metafile): Set<string> {
  const entry = Object.keys(metafile.outputs).find((output) => metafile.outputs[output]!.entryPoint === 'src/main.ts')!;
  const loaded = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const output = pending.pop()!;
    if (loaded.has(output)) {
      continue;
    }
    loaded.add(output);
    // A dynamic import is a screen or a dialog fetched later, not part of the start.
    pending.push(...metafile.outputs[output]!.imports.filter((i) => i.kind === 'import-statement').map((i) => i.path));
  }
  return new Set([...loaded].flatMap((output) => Object.keys(metafile.outputs[output]!.inputs)));
}

describe('the start bundle', () => {
  // Split the way the production build splits: the same bundler, one chunk per set of importers.
  const bundled = build({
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
  }).then((result) => startBundleInputs(result.metafile));

  it.each(['ion-textarea', 'ion-select', 'ion-toggle', 'ion-refresher', 'ion-segment', 'ion-toast', 'ion-loading', 'ion-alert'])(
    'holds no code of %s, which the sign-in form does not draw',
    async (component) => {
      const inputs = await bundled;
      expect([...inputs].filter((input) => input.endsWith(`@ionic/core/components/${component}.js`))).toEqual([]);
    },
  );

  it('still holds the shell it draws first', async () => {
    const inputs = await bundled;
    expect([...inputs].some((input) => input.endsWith('@ionic/core/components/ion-router-outlet.js'))).toBe(true);
  });
});
