import { expect } from 'vitest';
import { ApiException } from '../api-exception';

/** The `ApiException` a call fails with; the test fails when it succeeds or fails otherwise. */
export async function failureOf(call: Promise<unknown>): Promise<ApiException> {
  const error = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}
