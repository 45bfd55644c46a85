// Entry: `npm run service` (or `npm start`, which builds the web app first).
// Settings: PORT (8787), HOST (127.0.0.1), DEV_STAFF_PASSWORD, DEV_READER_PASSWORD,
// PUBLIC_ORIGIN, DEV_SEED, DEV_SEED_NOW, CORS_ORIGINS, DEV_SESSION_MINUTES, LOG_REQUESTS=1,
// DIST_DIR.
import { createServer, type ServiceOptions } from './server';

export { createServer };
export type { Service, ServiceOptions } from './server';

export function optionsFromEnvironment(env: NodeJS.ProcessEnv): ServiceOptions {
  // A missing or unreadable date both end as NaN, which becomes undefined below.
  const seedNow = env.DEV_SEED_NOW ? Date.parse(env.DEV_SEED_NOW) : NaN;
  // `||` treats a variable set to empty text as unset. `CORS_ORIGINS` uses `??` instead, so
  // setting it empty gives an empty list and not the two defaults. A session setting of 30 minutes
  // becomes 1,800,000 ms; zero, negative or non-numeric values become undefined.
  return {
    origin: env.PUBLIC_ORIGIN || undefined,
    seed: env.DEV_SEED ? Number(env.DEV_SEED) : undefined,
    now: Number.isNaN(seedNow) ? undefined : seedNow,
    staffPassword: env.DEV_STAFF_PASSWORD || undefined,
    readerPassword: env.DEV_READER_PASSWORD || undefined,
    corsOrigins: (env.CORS_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081')
      .split(',')
      .map((o: string) => o.trim())
      .filter(Boolean),
    sessionLifetimeMs:
      Number(env.DEV_SESSION_MINUTES) > 0 ? Number(env.DEV_SESSION_MINUTES) * 60_000 : undefined,
    logRequests: env.LOG_REQUESTS === '1',
    distDir: env.DIST_DIR || undefined,
  };
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8787);
  const host = process.env.HOST || '127.0.0.1';
  const service = createServer(optionsFromEnvironment(process.env));
  const address = await service.listen(port, host);
  console.log(`Nimbrel (web app and content service): ${address}`);
  // Exits only once the service has closed.
  const stop = () => {
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Importing this module for `createServer` must not open a port, so the service starts only when
// the file is run directly. A failed start prints its message and exits with 1.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(
      'content service failed to start:',
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  });
}
