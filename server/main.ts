/*
 * Starts the backend from environment settings, reports the port it listens on to the log and to a
 * parent process if there is one, and on SIGINT or SIGTERM closes the app before exiting.
 */
import { buildServer } from './app';
import { fromEnv } from './config';

async function main() {
  const { listen, options } = fromEnv(process.env);
  const app = await buildServer(options);
  await app.listen({ host: listen.host, port: listen.port });
  // If port 0 was asked for, the system picks a free one, so the real number comes from the bound
  // address.
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : listen.port;
  app.log.info(
    { dataDir: options.dataDir, webDir: options.webDir ?? null },
    `Зорвил backend listening on port ${port}`,
  );
  // a parent that started us with a channel (npm start) learns that this process, and no other, listens
  process.send?.({ listening: port });

  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: shutting down`);
    // A close that hangs ends with exit code 1 after five seconds; unref keeps the timer itself
    // from holding the process open.
    const timer = setTimeout(() => process.exit(1), 5000);
    timer.unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: Error) => {
  console.error(`backend failed to start: ${err.message}`);
  process.exit(1);
});
