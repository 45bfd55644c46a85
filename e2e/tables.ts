// After every journey: the result tables of the hardening journeys, each once,
// as drawn from the most results (every worker draws its own when it is done).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FullConfig } from '@playwright/test';

/** Where the result tables wait to be printed, inside the run's output folder. */
export const TABLES = 'tables';

export default function printTables(config: FullConfig): void {
  const dir = join(config.projects[0].outputDir, TABLES);
  let names: string[];
  try {
    names = readdirSync(dir).sort();
  } catch {
    return;
  }
  for (const name of names) {
    const fullest = readdirSync(join(dir, name)).sort().at(-1);
    if (fullest) console.log(`\n${readFileSync(join(dir, name, fullest), 'utf8')}`);
  }
}
