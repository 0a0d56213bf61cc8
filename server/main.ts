/*
 * Runs the reference server as a process, on port 3000 unless PORT is set; a failed start exits
 * with code 1.
 */
import { startReferenceServer } from './reference-server';

async function main(): Promise<void> {
  const server = await startReferenceServer({ port: Number(process.env['PORT'] ?? 3000) });
  console.log(`Reference client server on http://demo.localhost:${server.port}/api/ (clients: demo, chantier)`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Exits only once `close` has resolved. After `once`, a repeat of the same signal is no longer
    // caught here.
    process.once(signal, () => void server.close().then(() => process.exit(0)));
  }
}

main().catch((error: unknown) => {
  console.error(`Reference client server did not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
