// The phone field's dial plans (src/widgets/phone/dialPlans.json) are what libphonenumber's
// mobile metadata says: a stale or hand-edited file would accept numbers of the wrong length.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { DIAL_PLANS_FILE, dialPlans, dialPlansText } from '../dialPlans.mjs';

describe('dial plans', () => {
  it('match the installed libphonenumber-js (regenerate with `node tools/dialPlans.mjs`)', () => {
    assert.equal(readFileSync(DIAL_PLANS_FILE, 'utf8'), dialPlansText());
  });

  it('hold the regions the field is known to offer', () => {
    const plans = dialPlans();
    const cases = [
      ['CN', '86', [11]],
      ['MY', '60', [9, 10]],
      ['SG', '65', [8]],
      ['US', '1', [10]],
      ['AC', '247', [5]],
    ];
    for (const [iso, dialCode, lengths] of cases) assert.deepEqual(plans[iso], [dialCode, lengths], iso);
  });
});
