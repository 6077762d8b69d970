/*
 * Checks that repeated calls resolve while the notice is printed once, collected here through the
 * injected `print` function.
 */
import { expect, it } from 'vitest';
import { missingService } from './missing_service';

it('says once what is missing and does nothing', async () => {
  const lines: string[] = [];
  const report = missingService('The own last-state report', (line) => lines.push(line));
  await report();
  await report();
  expect(lines).toEqual(['The own last-state report is not available in this build; nothing was done.']);
});
