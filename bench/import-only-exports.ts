/**
 * Lets the shell's modules load under tsx outside the test runner. tsx turns the app's ES modules into
 * CommonJS, so packages are resolved with the "require" condition; a few subpaths that packages export
 * for "import" only (ionicons' `components/ion-icon.js`, pulled in by @ionic/angular) then fail to
 * resolve. This falls back to their "import" target, as a bundler or the test runner would.
 */
import { existsSync, readFileSync } from 'node:fs';
import Module from 'node:module';
import { join } from 'node:path';

type Resolve = (request: string, parent: { paths?: string[] } | undefined, ...rest: unknown[]) => string;

const loader = Module as unknown as { _resolveFilename: Resolve };
const resolveWithRequire = loader._resolveFilename;

loader._resolveFilename = function (request, parent, ...rest) {
  try {
    return resolveWithRequire.call(this, request, parent, ...rest);
  } catch (error) {
    const target = (error as { code?: string }).code === 'ERR_PACKAGE_PATH_NOT_EXPORTED' ? importTarget(request, parent?.paths ?? []) : null;
    if (target === null) {
      throw error;
    }
    return target;
  }
};

/** The file a bare `package/subpath` request names under the "import" condition, or null. */
function importTarget(request: string, searchPaths: readonly string[]): string | null {
  const match = /^((?:@[^/]+\/)?[^/]+)\/(.+)$/.exec(request);
  if (!match) {
    return null;
  }
  const [, name, subpath] = match;
  for (const folder of searchPaths) {
    const packageFolder = join(folder, name!);
    if (!existsSync(join(packageFolder, 'package.json'))) {
      continue;
    }
    const { exports } = JSON.parse(readFileSync(join(packageFolder, 'package.json'), 'utf8')) as {
      exports?: Record<string, { import?: unknown } | string>;
    };
    const entry = exports?.[`./${subpath}`];
    return typeof entry === 'object' && typeof entry.import === 'string' ? join(packageFolder, entry.import) : null;
  }
  return null;
}
