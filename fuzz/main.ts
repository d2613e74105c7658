import { runLong, type LongRunReport } from './harness';
import { fuzzTargets } from './targets';

// The long fuzz run: `npm run fuzz [-- --runs N] [--seed S] [--only text]`. Prints, per target,
// the inputs tried, inputs per second, escapes (errors that got out of the code under test) and
// wrong results; exits with 1 when any target failed.

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

async function main(): Promise<void> {
  const runs = Number(option('runs') ?? 100_000);
  const seed = Number(option('seed') ?? Date.now() % 2 ** 31);
  const only = option('only');
  const targets = fuzzTargets.filter((target) => !only || target.name.includes(only));
  console.log(`${runs} inputs per target, seed ${seed}`);
  const reports: LongRunReport[] = [];
  for (const target of targets) {
    const report = await runLong(target, runs, seed);
    reports.push(report);
    const perSecond = Math.round(report.inputs / (report.elapsedMs / 1000));
    console.log(
      [
        report.name.padEnd(40),
        `${report.inputs} inputs`.padStart(15),
        `${perSecond} /s`.padStart(10),
        `${(report.elapsedMs / 1000).toFixed(1)} s`.padStart(8),
        `escapes ${report.escapes}`.padStart(11),
        `wrong ${report.violations}`.padStart(9),
      ].join('  '),
    );
    if (report.counterexample) console.log(report.counterexample);
  }
  const failed = reports.filter((r) => r.escapes + r.violations > 0 || r.inputs < runs);
  if (failed.length > 0) {
    console.log(`failed: ${failed.map((r) => r.name).join(', ')}`);
    process.exitCode = 1;
  }
}

void main();
