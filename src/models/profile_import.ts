import { PrinterProfile } from './printer_profile';

/**
 * How an imported profile stands against the stored ones: `new` (no stored profile has its id),
 * `same` (one has its id and the same content) or `conflict` (one has its id, other content).
 * The preview shows them as "novo", "igual" and "conflito".
 */
export type ImportStatus = 'new' | 'same' | 'conflict';

export interface ImportChoices {
  /** Indexes (in the imported list) of the conflicts that replace the stored profile. */
  replace?: ReadonlySet<number>;
  /** A fresh id for a conflict kept beside the stored one. */
  newId: (taken: ReadonlySet<string>) => string;
}

export interface ImportPlan {
  /** The stored list after the import: stored profiles in their places, new ones at the end. */
  profiles: PrinterProfile[];
  /** One per imported profile, in its order. */
  statuses: ImportStatus[];
  /** New profiles, conflicts kept beside the stored one among them. */
  added: number;
  replaced: number;
  /** Profiles already stored as they are. */
  unchanged: number;
}

/** The status of each imported profile, for the preview before the import. */
export function classifyImport(
  stored: readonly PrinterProfile[],
  imported: readonly PrinterProfile[],
): ImportStatus[] {
  // Classifying only: the ids given to kept conflicts are never seen.
  return planImport(stored, imported, { newId: freshProfileIds(() => 0) }).statuses;
}

/**
 * The stored list once the imported profiles are in. Each imported profile is weighed against the
 * stored ones and the imported ones before it, so an archive that repeats an id is taken apart
 * like two archives. A conflict keeps both, the imported one under a new id, unless its index is
 * in `replace`; then it takes the place of the profile it conflicts with (stored, or imported
 * before it). Each profile is looked up by its id in a map, so the time grows with the lengths of
 * the two lists, not with their product.
 */
export function planImport(
  stored: readonly PrinterProfile[],
  imported: readonly PrinterProfile[],
  choices: ImportChoices,
): ImportPlan {
  const profiles = [...stored];
  // The first place of each id in `profiles`, kept up as the list grows.
  const places = new Map<string, number>();
  profiles.forEach((profile, place) => {
    if (!places.has(profile.id)) places.set(profile.id, place);
  });
  const taken = new Set(places.keys());
  for (const profile of imported) taken.add(profile.id);
  const plan: ImportPlan = { profiles, statuses: [], added: 0, replaced: 0, unchanged: 0 };
  const append = (profile: PrinterProfile) => {
    places.set(profile.id, profiles.length);
    profiles.push(profile);
    plan.added++;
  };
  imported.forEach((profile, index) => {
    const place = places.get(profile.id);
    const kept = place === undefined ? undefined : profiles[place];
    if (place === undefined || kept === undefined) {
      plan.statuses.push('new');
      append(profile);
    } else if (sameContent(kept, profile)) {
      plan.statuses.push('same');
      plan.unchanged++;
    } else if (choices.replace?.has(index) === true) {
      plan.statuses.push('conflict');
      profiles[place] = profile;
      plan.replaced++;
    } else {
      plan.statuses.push('conflict');
      const id = choices.newId(taken);
      taken.add(id);
      append(withId(profile, id));
    }
  });
  return plan;
}

/**
 * A new profile id in the app's form, the time in milliseconds written in decimal: `now`, or the
 * first later millisecond that no profile holds.
 */
export function freshProfileId(taken: ReadonlySet<string>, now: number): string {
  return freshProfileIds(() => now)(taken);
}

/**
 * A maker of new ids, one per call, for a `taken` set that only grows between calls (each id made
 * is added to it): every id is the time of `now` or the first later free millisecond, and never
 * below the one made before, so a run of taken ids is walked over once, not once per id.
 */
export function freshProfileIds(now: () => number): (taken: ReadonlySet<string>) => string {
  let next = Number.NEGATIVE_INFINITY;
  return (taken) => {
    let time = Math.max(Math.trunc(now()), next);
    while (taken.has(String(time))) time++;
    next = time + 1;
    return String(time);
  };
}

/**
 * Whether the two have the same JSON text, without writing it out where the fields already tell:
 * another name always differs; equal fields always match.
 */
function sameContent(a: PrinterProfile, b: PrinterProfile): boolean {
  if (a.name !== b.name) return false;
  if (a.config.equals(b.config) && a.createdAt.equals(b.createdAt)) return true;
  return a.toJsonString() === b.toJsonString();
}

function withId(profile: PrinterProfile, id: string): PrinterProfile {
  return new PrinterProfile({
    id,
    name: profile.name,
    config: profile.config,
    createdAt: profile.createdAt,
  });
}
