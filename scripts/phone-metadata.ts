// Writes page/model/money-and-text/phone-metadata.ts: libphonenumber-js's smallest ("min") metadata, cut down
// to the calling codes of the countries the page offers, with every region that shares one of those
// codes (+1 is the United States, Canada and the Caribbean; +44 also Guernsey, Jersey and the Isle
// of Man), so that the page carries a few kilobytes instead of eighty and still reads every number
// of those codes.
// Run `node --import tsx scripts/phone-metadata.ts` after updating libphonenumber-js or the list.
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { PHONE_COUNTRIES } from '../page/model/money-and-text/phone-countries.js';

/** The shape of libphonenumber-js's metadata files, as far as the cut needs it. */
interface Metadata {
  readonly version: number;
  readonly country_calling_codes: Record<string, string[]>;
  readonly countries: Record<string, unknown>;
}

/**
 * The metadata for the calling codes of the given countries: each such code with all the regions
 * that share it, in the library's order (its first is the one a number of that code is formatted
 * by when no region claims it), and the plans of those regions.
 */
export function cutMetadata(full: Metadata, countries: readonly string[]): Metadata {
  for (const country of countries) {
    if (full.countries[country] === undefined) throw new Error(`expected metadata for ${country}, got none`);
  }
  const codes: Record<string, string[]> = {};
  const plans: Record<string, unknown> = {};
  for (const [code, regions] of Object.entries(full.country_calling_codes)) {
    if (!regions.some((region) => countries.includes(region))) continue;
    codes[code] = regions;
    for (const region of regions) {
      if (full.countries[region] === undefined) throw new Error(`expected metadata for ${region} of +${code}, got none`);
      plans[region] = full.countries[region];
    }
  }
  return { version: full.version, country_calling_codes: codes, countries: plans };
}

/** Where the cut is written. */
export const PHONE_METADATA_FILE = join(import.meta.dirname, '..', 'page', 'model', 'money-and-text', 'phone-metadata.ts');

/** The cut as the file holds it: a module, so that the page, the checks and the tests all import it alike. */
export async function phoneMetadataText(): Promise<string> {
  const source = createRequire(import.meta.url).resolve('libphonenumber-js/metadata.min.json');
  const full = JSON.parse(await readFile(source, 'utf8')) as Metadata;
  return [
    '// Written by scripts/phone-metadata.ts from libphonenumber-js\'s "min" metadata; do not edit.',
    "import type { MetadataJson } from 'libphonenumber-js/core';",
    '',
    '/** The numbering plans of the calling codes of the countries the page offers, for every region that shares them. */',
    `export const PHONE_METADATA = ${JSON.stringify(cutMetadata(full, PHONE_COUNTRIES))} as unknown as MetadataJson;`,
    '',
  ].join('\n');
}

if (process.argv[1] !== undefined && import.meta.filename === process.argv[1]) {
  await writeFile(PHONE_METADATA_FILE, await phoneMetadataText());
  console.log(`wrote ${PHONE_METADATA_FILE}`);
}
