import { runBounded } from '../harness';
import { fuzzTargets } from '../targets';

// The short run of every fuzz target: a few hundred inputs each, so the suite stays quick. The
// long run is `npm run fuzz`.
const runsPerTarget = 300;

it.each(fuzzTargets.map((target) => [target.name, target] as const))(
  '%s holds',
  async (_name, target) => {
    await runBounded(target, runsPerTarget);
  },
);
