import type { ActivityConfig } from '../core/types';
import type { Clock } from '../platform/clock/definitions';

export interface AdRegistryMember {
  /** True when the member takes the navigation over and will run proceed itself, later. */
  offerNavigation(target: ActivityConfig, proceed: () => void): boolean;
  noteNavigation(target: ActivityConfig): void;
}

export type PermissionVerdict = 'granted' | 'denied';

/** Decides, before any ad is offered, whether the target's runtime permissions are in place. */
export interface PermissionStep {
  check(target: ActivityConfig): Promise<PermissionVerdict>;
}

/** For a catalogue whose activities need no permission: no denial, one turn of the event loop later. */
export class NoPermissionsStep implements PermissionStep {
  constructor(private readonly clock: Clock) {}

  check(): Promise<PermissionVerdict> {
    return new Promise((resolve) => {
      this.clock.setTimeout(() => resolve('granted'), 0);
    });
  }
}

export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The platform's runtime-permission service. */
export interface PermissionService {
  status(permission: string): Promise<PermissionStatus>;
  /** Asks the user for the permissions; completes when the system dialog is done. */
  request(permissions: readonly string[]): Promise<void>;
}

/** The permission names carried in an activity's list. */
export function permissionsOf(target: ActivityConfig): string[] {
  return target.extraList.filter((p): p is string => typeof p === 'string');
}

/**
 * Queries the target's permissions in list order; at the first denied one it requests the whole list, waits,
 * and reports a denial, so the navigation goes through without ads.
 */
export class ListPermissionStep implements PermissionStep {
  constructor(
    private readonly service: PermissionService,
    private readonly listOf: (target: ActivityConfig) => readonly string[] = permissionsOf,
  ) {}

  async check(target: ActivityConfig): Promise<PermissionVerdict> {
    const permissions = this.listOf(target);
    for (const permission of permissions) {
      if ((await this.service.status(permission)) === 'denied') {
        await this.service.request(permissions);
        return 'denied';
      }
    }
    return 'granted';
  }
}

export interface AdRegistryOptions {
  readonly permissions: PermissionStep;
  /** Receives an error thrown inside the gate; the navigation is then dropped. */
  readonly onError: (error: unknown) => void;
}

/** The ordered ad managers every navigation to a catalogue entry passes through. */
export class AdRegistry {
  readonly #members: AdRegistryMember[] = [];
  /** The navigation being decided (permission step, offers); calls meanwhile are dropped. */
  #deciding: object | undefined;

  constructor(private readonly options: AdRegistryOptions) {}

  get members(): readonly AdRegistryMember[] {
    return this.#members;
  }

  add(member: AdRegistryMember): void {
    this.#members.push(member);
  }

  /**
   * Runs proceed exactly once, never inside this call; a member may show an ad first. A call made while
   * another navigation is still being decided is dropped, so a double tap opens one page; once an ad holds a
   * navigation, a new call is decided again (and replaces the held one).
   */
  gate(target: ActivityConfig, proceed: () => void): void {
    if (this.#deciding) return;
    const token = {};
    this.#deciding = token;
    const decided = () => {
      if (this.#deciding === token) this.#deciding = undefined;
    };
    this.run(target, proceed, decided).catch((error) => {
      decided();
      this.options.onError(error);
    });
  }

  private async run(target: ActivityConfig, proceed: () => void, decided: () => void): Promise<void> {
    const verdict = await this.options.permissions.check(target);
    let done = false;
    const continuation = () => {
      // A member may be called back twice by its SDK; the navigation must still happen once.
      if (done) return;
      done = true;
      for (const member of [...this.#members]) member.noteNavigation(target);
      proceed();
    };
    if (verdict === 'denied') {
      decided();
      continuation();
      return;
    }
    let taken = false;
    for (const member of [...this.#members]) {
      if (member.offerNavigation(target, continuation)) taken = true;
    }
    // Decided before proceeding: the new screen may itself start a navigation (a link opened at start).
    decided();
    if (!taken) continuation();
  }
}
