/** The preview port of one browser-test run. */
export const e2ePort = Number(process.env.E2E_PORT ?? 8848);

if (!Number.isInteger(e2ePort) || e2ePort < 1 || e2ePort > 65535) {
  throw new Error(`E2E_PORT must be a port number, not "${process.env.E2E_PORT}"`);
}

export const storeOrigin = `http://127.0.0.1:${e2ePort}`;
export const appUrl = `${storeOrigin}/app/`;
