/** Where the global setup leaves the simulated server's address for the workers. */
export const E2E_URL_VARIABLE = 'TOLVU_E2E_URL';

/** Fixed so every run starts from the same demo board. */
export const E2E_SEED = 20_261_220;

export function e2eServerUrl(): string {
  const url = process.env[E2E_URL_VARIABLE];
  if (!url) throw new Error(`${E2E_URL_VARIABLE} is not set: run the journeys with \`npx playwright test\``);
  return url;
}
