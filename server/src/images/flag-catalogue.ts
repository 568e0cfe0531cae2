import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { WEST_INDIES_FLAG_SVG } from './west-indies-flag.ts';

export type FlagSource = { readonly file: string } | { readonly svg: string };

/** Our own flags, for sides the flag set does not have. */
const OWN_FLAGS: Readonly<Record<string, string>> = { wi: WEST_INDIES_FLAG_SVG };

function flagSetDirectory(): string {
  const packageJson = createRequire(import.meta.url).resolve('flag-icons/package.json');
  return path.join(path.dirname(packageJson), 'flags', '4x3');
}

/**
 * Every flag code that can be served, each with where its drawing lives. Built once from the
 * flag set's own files, so that a request names a code and never a path.
 */
export function loadFlagCatalogue(directory = flagSetDirectory()): ReadonlyMap<string, FlagSource> {
  const catalogue = new Map<string, FlagSource>();
  for (const name of fs.readdirSync(directory)) {
    if (name.endsWith('.svg')) {
      catalogue.set(name.slice(0, -4), { file: path.join(directory, name) });
    }
  }
  for (const [code, svg] of Object.entries(OWN_FLAGS)) catalogue.set(code, { svg });
  return catalogue;
}

export async function readFlagSvg(source: FlagSource): Promise<string> {
  return 'svg' in source ? source.svg : fs.promises.readFile(source.file, 'utf8');
}
