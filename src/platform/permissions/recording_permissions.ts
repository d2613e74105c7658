import type {
  PermissionAnswers,
  PermissionStatus,
  RuntimePermission,
  RuntimePermissions,
} from './permissions';

/**
 * The test form: writes down every request and answers each permission with `status` (or fails
 * the request when `fails` is set). Set `hold` to answer only when the test calls `release`.
 */
export class RecordingPermissions implements RuntimePermissions {
  readonly requests: (readonly RuntimePermission[])[] = [];
  status: PermissionStatus = 'granted';
  fails = false;
  hold = false;
  private _held: (() => void)[] = [];

  async request(permissions: readonly RuntimePermission[]): Promise<PermissionAnswers> {
    this.requests.push([...permissions]);
    if (this.hold) await new Promise<void>((resolve) => this._held.push(resolve));
    if (this.fails) throw new Error('the permission request failed');
    return Object.fromEntries(permissions.map((permission) => [permission, this.status]));
  }

  /** Lets every held request answer. */
  release(): void {
    const held = this._held;
    this._held = [];
    for (const resolve of held) resolve();
  }
}
