#!/usr/bin/env node
// Writes src/widgets/phone/dialPlans.json: per dialling region of libphonenumber's mobile
// metadata, its dial code and the lengths a mobile number can have, shortest first. The phone
// field needs only these two; the metadata itself (about 100 kB of patterns for formatting and
// validating every kind of number) stays out of the app. `node tools/dialPlans.mjs` after an
// update of libphonenumber-js; tools/test/dialPlans.test.mjs fails while the file is stale.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Metadata, getCountries, getCountryCallingCode } from 'libphonenumber-js/core';

const require = createRequire(import.meta.url);
export const DIAL_PLANS_FILE = join(import.meta.dirname, '..', 'src', 'widgets', 'phone', 'dialPlans.json');

/** `{ [iso]: [dialCode, lengths] }`, in libphonenumber's order of regions. */
export function dialPlans() {
  const metadata = require('libphonenumber-js/metadata.mobile.json');
  const plans = {};
  for (const iso of getCountries(metadata)) {
    const plan = new Metadata(metadata);
    plan.selectNumberingPlan(iso);
    const numbering = plan.numberingPlan;
    const lengths = numbering.type?.('MOBILE')?.possibleLengths() ?? numbering.possibleLengths();
    plans[iso] = [getCountryCallingCode(iso, metadata), [...lengths].sort((a, b) => a - b)];
  }
  return plans;
}

/** The file's text: one region a line, as Prettier lays it out, so that a change reads as one. */
export function dialPlansText(plans = dialPlans()) {
  const lines = Object.entries(plans).map(([iso, plan]) => `  ${JSON.stringify(iso)}: ${JSON.stringify(plan).replace(/,/g, ', ')}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(DIAL_PLANS_FILE, dialPlansText());
  console.log(`dialPlans: wrote ${DIAL_PLANS_FILE}`);
}
