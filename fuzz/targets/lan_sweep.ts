import * as fc from 'fast-check';
import type { LanProbe } from '../../src/platform/net/lan_probe';
import type { NetworkInterface } from '../../src/platform/net/network_interfaces';
import { createRingLogger } from '../../src/platform/logger/logger';
import { chooseLocalAddress, sweepLan } from '../../src/services/lan_sweep';
import { anyText } from '../arbitraries';
import { defineTarget, holds } from '../harness';

const ipv4 = fc
  .tuple(fc.nat(255), fc.nat(255), fc.nat(255), fc.nat(255))
  .map((parts) => parts.join('.'));

const addressText = fc.oneof(
  ipv4,
  fc.constantFrom('127.0.0.1', '127.0.0.37', '10.0.0.5', '192.168.4.2', '169.254.3.4', '0.0.0.0'),
  fc.constantFrom(
    '256.1.1.1',
    '1.2.3',
    '1.2.3.4.5',
    '01.2.3.4',
    ' 1.2.3.4',
    '1.2.3.4\n',
    '::1',
    'fe80::1',
    '',
  ),
  anyText,
);

const interfaceEntry = fc.record({
  family: fc.constantFrom('IPv4' as const, 'IPv4' as const, 'IPv6' as const),
  isLoopback: fc.boolean(),
  address: addressText,
});

const interfaces = fc.array(
  fc.record({
    name: fc.option(anyText, { nil: undefined }),
    addresses: fc.array(interfaceEntry, { maxLength: 3 }),
  }),
  { maxLength: 4 },
);

function plainChoice(list: readonly NetworkInterface[]): string | undefined {
  return list.flatMap((i) => i.addresses).find((a) => a.family === 'IPv4' && !a.isLoopback)
    ?.address;
}

const interfaceChoice = defineTarget({
  name: 'LAN sweep: interface choice',
  arbitrary: interfaces,
  check: (list: NetworkInterface[]) => {
    holds(chooseLocalAddress(list) === plainChoice(list), 'chose another address');
  },
});

const dotted = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/**
 * Any listing, any answers: the sweep ends with its outcome, probes only the 254 hosts of the
 * chosen address's /24 (each once, nothing when the address is no dotted IPv4 address), and
 * reports the lowest host that answered 200.
 */
const sweep = defineTarget({
  name: 'LAN sweep over any listing',
  arbitrary: fc.record({
    list: interfaces,
    listingFails: fc.boolean(),
    answers: fc.array(
      fc.tuple(
        fc.integer({ min: 1, max: 254 }),
        fc.constantFrom(200, 200, 404, 500, 'fails' as const),
      ),
      { maxLength: 6 },
    ),
  }),
  checkAsync: async ({ list, listingFails, answers }) => {
    const probed: string[] = [];
    const answerOf = new Map(answers);
    const probe: LanProbe = {
      requestStatus: async (address: string) => {
        probed.push(address);
        const host = Number(address.slice(address.lastIndexOf('.') + 1));
        const answer = answerOf.get(host);
        if (answer === 'fails') throw new Error('refused');
        return answer;
      },
    };
    const outcome = await sweepLan({
      netInterfaces: {
        list: async () => (listingFails ? Promise.reject(new Error('no listing')) : list),
      },
      lanProbe: probe,
      logger: createRingLogger(),
    });
    const chosen = listingFails ? undefined : plainChoice(list);
    if (listingFails) {
      holds(
        outcome.kind === 'failed' && probed.length === 0,
        `a failed listing gave ${outcome.kind}`,
      );
      return;
    }
    if (chosen === undefined) {
      holds(
        outcome.kind === 'noLocalAddress' && probed.length === 0,
        `no address gave ${outcome.kind}`,
      );
      return;
    }
    const match = dotted.exec(chosen);
    if (match === null || match.slice(1).some((part) => Number(part) > 255)) {
      holds(
        outcome.kind === 'failed' && probed.length === 0,
        `${JSON.stringify(chosen)} gave ${outcome.kind}`,
      );
      return;
    }
    const prefix = chosen.slice(0, chosen.lastIndexOf('.'));
    const wanted = Array.from({ length: 254 }, (_, i) => `${prefix}.${i + 1}`);
    holds(
      probed.length === 254 && [...probed].sort().join() === [...wanted].sort().join(),
      `probed ${probed.length} addresses beyond ${prefix}.1-254`,
    );
    const hits = wanted.filter((_, i) => answerOf.get(i + 1) === 200);
    const want = hits[0];
    holds(
      want === undefined
        ? outcome.kind === 'notFound'
        : outcome.kind === 'found' && outcome.address === want,
      `gave ${JSON.stringify(outcome)}`,
    );
  },
});

export const lanSweepTargets = [interfaceChoice, sweep];
