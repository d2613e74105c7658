import * as fc from 'fast-check';

/**
 * One thing to fuzz: where its inputs come from and the property every input must hold. `check`
 * throws `PropertyViolation` when the code gives a wrong result; any other throw (or rejection)
 * is an error that escaped the code under test.
 */
export type FuzzTarget<T = unknown> =
  | { name: string; arbitrary: fc.Arbitrary<T>; check: (input: T) => void }
  | { name: string; arbitrary: fc.Arbitrary<T>; checkAsync: (input: T) => Promise<void> };

/** A wrong result, as opposed to an error escaping the code under test. */
export class PropertyViolation extends Error {
  override name = 'PropertyViolation';
}

/** Throws a `PropertyViolation` unless `condition` holds. */
export function holds(condition: boolean, message: string): asserts condition {
  if (!condition) throw new PropertyViolation(message);
}

/** Lets a target keep its input type while the lists hold targets of any input. */
export function defineTarget<T>(target: FuzzTarget<T>): FuzzTarget<unknown> {
  return target as FuzzTarget<unknown>;
}

function propertyOf<T>(target: FuzzTarget<T>, onInput?: (input: T) => void) {
  if ('check' in target) {
    return fc.property(target.arbitrary, (input) => {
      onInput?.(input);
      target.check(input);
    });
  }
  return fc.asyncProperty(target.arbitrary, async (input) => {
    onInput?.(input);
    await target.checkAsync(input);
  });
}

/** The short run inside the test suite: throws fast-check's report (seed, shrunk input) on failure. */
export async function runBounded(target: FuzzTarget, numRuns: number): Promise<void> {
  await fc.assert(propertyOf(target), { numRuns });
}

export interface LongRunReport {
  name: string;
  inputs: number;
  elapsedMs: number;
  /** Inputs on which an error escaped the code under test. */
  escapes: number;
  /** Inputs on which the code gave a wrong result. */
  violations: number;
  /** fast-check's report of the smallest failing input, when there was one. */
  counterexample?: string;
}

/**
 * The long run: every input is tried, failures are counted rather than ending the run, and the
 * first failure is then replayed from the same seed so fast-check can shrink it.
 */
export async function runLong(
  target: FuzzTarget,
  numRuns: number,
  seed: number,
): Promise<LongRunReport> {
  let escapes = 0;
  let violations = 0;
  let inputs = 0;
  const tally = (error: unknown) => {
    if (error instanceof PropertyViolation) violations += 1;
    else escapes += 1;
  };
  const counting: FuzzTarget =
    'check' in target
      ? {
          name: target.name,
          arbitrary: target.arbitrary,
          check: (input) => {
            inputs += 1;
            try {
              target.check(input);
            } catch (error) {
              tally(error);
            }
          },
        }
      : {
          name: target.name,
          arbitrary: target.arbitrary,
          checkAsync: async (input) => {
            inputs += 1;
            try {
              await target.checkAsync(input);
            } catch (error) {
              tally(error);
            }
          },
        };
  // A rejection nobody handled escaped too, even though no check saw it.
  const onUnhandled = () => {
    escapes += 1;
  };
  process.on('unhandledRejection', onUnhandled);
  const started = performance.now();
  try {
    await fc.check(propertyOf(counting), { numRuns, seed });
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  const elapsedMs = performance.now() - started;
  const report: LongRunReport = { name: target.name, inputs, elapsedMs, escapes, violations };
  if (escapes + violations > 0) {
    const replay = await fc.check(propertyOf(target), { numRuns, seed });
    if (replay.failed) report.counterexample = fc.defaultReportMessage(replay);
  }
  return report;
}
