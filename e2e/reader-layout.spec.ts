// The readers open without jumping at phone size: nothing a person sees moves as
// the body arrives and grows, whether the reader was loaded from its address or
// opened by a tap on a throttled phone. `bench/layout-shift.ts` prints the figures.
import { measureOpening, OPENINGS, PHONE } from './reader-openings';
import { expect, test } from './support';

test.use({ ...PHONE });

/** A fifth of the line for "good" (0.1). */
const BOUND = 0.05;

for (const opening of OPENINGS) {
  test(`a reader opens without jumping: ${opening.name}`, async ({ context }) => {
    test.setTimeout(90_000);
    const shift = await measureOpening(context, opening);
    expect(shift).toBeLessThanOrEqual(BOUND);
  });
}
