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
  return planImport(stored, imported, { newId: placeholderId }).statuses;
}

/**
 * The stored list once the imported profiles are in. Each imported profile is weighed against the
 * stored ones and the imported ones before it, so an archive that repeats an id is taken apart
 * like two archives. A conflict keeps both, the imported one under a new id, unless its index is
 * in `replace`; then it takes the place of the profile it conflicts with (stored, or imported
 * before it).
 */
export function planImport(
  stored: readonly PrinterProfile[],
  imported: readonly PrinterProfile[],
  choices: ImportChoices,
): ImportPlan {
  const profiles = [...stored];
  const taken = new Set(stored.map((profile) => profile.id));
  for (const profile of imported) taken.add(profile.id);
  const plan: ImportPlan = { profiles, statuses: [], added: 0, replaced: 0, unchanged: 0 };
  imported.forEach((profile, index) => {
    const place = profiles.findIndex((kept) => kept.id === profile.id);
    const kept = profiles[place];
    if (kept === undefined) {
      plan.statuses.push('new');
      profiles.push(profile);
      plan.added++;
    } else if (kept.toJsonString() === profile.toJsonString()) {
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
      profiles.push(withId(profile, id));
      plan.added++;
    }
  });
  return plan;
}

/**
 * A new profile id in the app's form, the time in milliseconds written in decimal: `now`, or the
 * first later millisecond that no profile holds.
 */
export function freshProfileId(taken: ReadonlySet<string>, now: number): string {
  let time = Math.trunc(now);
  while (taken.has(String(time))) time++;
  return String(time);
}

function withId(profile: PrinterProfile, id: string): PrinterProfile {
  return new PrinterProfile({
    id,
    name: profile.name,
    config: profile.config,
    createdAt: profile.createdAt,
  });
}

/** Classifying only: the ids given to kept conflicts are never seen. */
function placeholderId(taken: ReadonlySet<string>): string {
  return freshProfileId(taken, 0);
}
