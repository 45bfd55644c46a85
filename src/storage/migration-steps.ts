// The ordered steps that move a stored database from its version to the one
// this build writes. Each store keeps its own steps and runs them in one
// transaction; this only picks them, and refuses a gap.

export interface MigrationStep<C> {
  /** The version the database is at once the step has run. */
  readonly to: number;
  /** What the step changes, in a developer's words. */
  readonly what: string;
  run(connection: C): Promise<void>;
}

/** The steps from `from` to `to`, in order: one per version, none missing. */
export function stepsBetween<C>(
  steps: readonly MigrationStep<C>[],
  from: number,
  to: number,
): MigrationStep<C>[] {
  const chosen: MigrationStep<C>[] = [];
  for (let version = from + 1; version <= to; version++) {
    const step = steps.find((candidate) => candidate.to === version);
    if (!step) throw new Error(`No migration step to version ${version}`);
    chosen.push(step);
  }
  return chosen;
}
