import { blankConfigFields, sampleLocalTime } from '../../test_support/fixtures';
import { DeviceConfig } from '../device_config';
import { PrinterProfile } from '../printer_profile';
import { classifyImport, freshProfileId, freshProfileIds, planImport } from '../profile_import';

function profile(id: string, name = `Perfil ${id}`, ssid = `Rede ${id}`): PrinterProfile {
  return new PrinterProfile({
    id,
    name,
    config: new DeviceConfig({ ...blankConfigFields, wifiSsid: ssid, serverPort: 8889 }),
    createdAt: sampleLocalTime(),
  });
}

const stored = [profile('1'), profile('2'), profile('3')];
const sequentialIds = (start: number) => (taken: ReadonlySet<string>) =>
  freshProfileId(taken, start);

describe('classifyImport', () => {
  it.each<[string, PrinterProfile[], string[]]>([
    ['an id not stored as new', [profile('9')], ['new']],
    ['the same profile as equal', [profile('2')], ['same']],
    ['another name under a stored id as a conflict', [profile('2', 'Outro nome')], ['conflict']],
    ['another configuration as a conflict', [profile('2', 'Perfil 2', 'Outra rede')], ['conflict']],
    [
      'another creation time as a conflict',
      [new PrinterProfile({ ...profile('2'), createdAt: sampleLocalTime({ microsecond: 1 }) })],
      ['conflict'],
    ],
    ['the same content under another id as new', [profile('9', 'Perfil 2', 'Rede 2')], ['new']],
    ['a repeated new profile, then equal to itself', [profile('9'), profile('9')], ['new', 'same']],
    [
      'a repeated id with other content, then a conflict with the first',
      [profile('9'), profile('9', 'Outro')],
      ['new', 'conflict'],
    ],
    ['nothing as nothing', [], []],
  ])('sees %s', (_, imported, statuses) => {
    expect(classifyImport(stored, imported)).toEqual(statuses);
  });
});

describe('planImport', () => {
  const ids = (list: PrinterProfile[]) => list.map((p) => p.id);

  it('appends new ones in order, leaves equal ones, keeps a conflict beside the stored one', () => {
    const changed = profile('2', 'Renomeado');
    const plan = planImport(stored, [profile('7'), profile('1'), changed], {
      newId: sequentialIds(1000),
    });
    expect(plan.statuses).toEqual(['new', 'same', 'conflict']);
    expect(ids(plan.profiles)).toEqual(['1', '2', '3', '7', '1000']);
    expect(plan.profiles[1]).toBe(stored[1]);
    expect(plan.profiles[4]).toEqual(new PrinterProfile({ ...changed, id: '1000' }));
    expect([plan.added, plan.replaced, plan.unchanged]).toEqual([2, 0, 1]);
  });

  it("puts a conflict chosen to replace in the stored one's place", () => {
    const changed = profile('2', 'Renomeado');
    const plan = planImport(stored, [profile('7'), changed], {
      replace: new Set([1]),
      newId: sequentialIds(1000),
    });
    expect(ids(plan.profiles)).toEqual(['1', '2', '3', '7']);
    expect(plan.profiles[1]).toBe(changed);
    expect([plan.added, plan.replaced, plan.unchanged]).toEqual([1, 1, 0]);
  });

  it('ignores a replace choice on a profile that is not in conflict', () => {
    const plan = planImport(stored, [profile('7'), profile('1')], {
      replace: new Set([0, 1]),
      newId: sequentialIds(1000),
    });
    expect(ids(plan.profiles)).toEqual(['1', '2', '3', '7']);
    expect([plan.added, plan.replaced, plan.unchanged]).toEqual([1, 0, 1]);
  });

  it('gives kept conflicts ids that neither the store nor the archive holds', () => {
    // The clock stands at a stored id and at one the archive brings later.
    const plan = planImport(
      [profile('1000'), profile('1001')],
      [profile('1000', 'Outro'), profile('1002'), profile('1001', 'Mais outro')],
      { newId: sequentialIds(1000) },
    );
    expect(ids(plan.profiles)).toEqual(['1000', '1001', '1003', '1002', '1004']);
    expect(plan.statuses).toEqual(['conflict', 'new', 'conflict']);
  });

  it('leaves the stored list it was given unchanged', () => {
    const before = [...stored];
    planImport(stored, [profile('2', 'x'), profile('8')], {
      replace: new Set([0]),
      newId: sequentialIds(5),
    });
    expect(stored).toEqual(before);
  });
});

describe('freshProfileId', () => {
  it.each<[number, string[], string]>([
    [1709658429000, [], '1709658429000'],
    [1709658429000, ['1709658429000', '1709658429001'], '1709658429002'],
    [1709658429000.7, [], '1709658429000'],
  ])('from %s past %j gives %s', (now, taken, id) => {
    expect(freshProfileId(new Set(taken), now)).toBe(id);
  });
});

describe('import planning on long lists', () => {
  const count = 2_000;

  /** The profile as seen through a counter of every read of its id. */
  function countingIds(list: PrinterProfile[], reads: { count: number }): PrinterProfile[] {
    return list.map((original) =>
      Object.create(original, {
        id: {
          get: () => {
            reads.count += 1;
            return original.id;
          },
        },
      }),
    );
  }

  /** A view of the taken ids that counts its look-ups. */
  const countingTaken = (taken: ReadonlySet<string>, lookups: { count: number }) => ({
    has: (id: string) => {
      lookups.count += 1;
      return taken.has(id);
    },
  });

  it('looks each profile up by its id a few times, not once per profile already in the list', () => {
    const reads = { count: 0 };
    const storedMany = countingIds(
      Array.from({ length: count }, (_, i) => profile(String(i))),
      reads,
    );
    const importedMany = countingIds(
      Array.from({ length: count }, (_, i) => profile(String(count + i))),
      reads,
    );
    const plan = planImport(storedMany, importedMany, { newId: sequentialIds(0) });
    expect(plan.added).toBe(count);
    expect(reads.count).toBeLessThan(5 * 2 * count);
  });

  it('gives many conflicts of one id their new ids walking the taken ones once', () => {
    const lookups = { count: 0 };
    const ids = freshProfileIds(() => 1000);
    const sharing = Array.from({ length: count }, (_, i) => profile('1000', `Cópia ${i}`));
    const plan = planImport([profile('1000')], sharing, {
      newId: (taken) => ids(countingTaken(taken, lookups) as ReadonlySet<string>),
    });
    expect(plan.statuses.filter((status) => status === 'conflict')).toHaveLength(count);
    expect(new Set(plan.profiles.map((p) => p.id)).size).toBe(count + 1);
    expect(lookups.count).toBeLessThan(3 * count);
  });

  it('makes ids from a clock that moves on, never below the last one made', () => {
    let now = 5;
    const ids = freshProfileIds(() => now);
    const taken = new Set(['5', '6']);
    const made = [ids(taken)];
    taken.add(made[0]!);
    now = 3;
    made.push(ids(taken));
    now = 20;
    made.push(ids(taken));
    expect(made).toEqual(['7', '8', '20']);
  });
});
