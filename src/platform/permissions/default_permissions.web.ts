import { answeredAtOnce, type RuntimePermissions } from './permissions';

/** A browser has no runtime permissions for the simulated central: answered at once. */
export function createDefaultPermissions(): RuntimePermissions {
  return answeredAtOnce;
}
