import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

/** Test double: each kind starts at `prompt`; a request answers with what the test put in `answers`. */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? 'prompt');
  }
  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const current = this.statuses.get(kind) ?? 'prompt';
    const answer = current === 'prompt' ? (this.answers.get(kind) ?? 'granted') : current;
    this.statuses.set(kind, answer);
    return Promise.resolve(answer);
  }
}
