import { execSync, spawn, type ChildProcess } from 'node:child_process';

import { type ReferenceServer, startReferenceServer } from '../server/reference-server';

export interface BenchServers {
  readonly server: ReferenceServer;
  stop(): Promise<void>;
}

/**
 * Builds the end-to-end bundle (unless BENCH_SKIP_BUILD is set), serves it on `appPort` and starts the
 * reference server on the port that bundle talks to.
 */
export async function startBenchServers(appPort: number): Promise<BenchServers> {
  if (!process.env['BENCH_SKIP_BUILD']) {
    execSync('npx ng build --configuration e2e', { stdio: 'inherit' });
  }
  const server = await startReferenceServer({ port: 3000 });
  const app: ChildProcess = spawn('node', ['scripts/serve-app.mjs'], { env: { ...process.env, APP_PORT: String(appPort) } });
  await new Promise((resolve) => app.stdout!.once('data', resolve));
  return {
    server,
    stop: async () => {
      app.kill();
      await server.close();
    },
  };
}
