/** Where the global setup leaves the built display for the workers' servers. */
export const E2E_DIST_VARIABLE = 'TOLVU_E2E_DIST';

/** Fixed so every run starts from the same demo board. */
export const E2E_SEED = 20_261_220;

export function e2eDistDir(): string {
  const dir = process.env[E2E_DIST_VARIABLE];
  if (!dir) throw new Error(`${E2E_DIST_VARIABLE} is not set: run the journeys with \`npx playwright test\``);
  return dir;
}
