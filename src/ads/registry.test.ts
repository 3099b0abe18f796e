/*
 * Exercises the registry's gate and the permission step that runs before it. A navigation passes
 * through the permission check, then the offers, then the notes and proceed; a shared log records
 * that order as strings. The gate finishes asynchronously, so tests must let timers and promise
 * jobs run before they assert. The later groups cover overlapping navigations and the exact calls
 * made to the permission service.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ActivityConfig } from '../core/types';
import { FakeClock } from '../platform/clock/fake';
import {
  AdRegistry,
  type AdRegistryMember,
  ListPermissionStep,
  NoPermissionsStep,
  type PermissionService,
  type PermissionStatus,
} from './registry';
import { pageConfig } from './testing';

function setup() {
  const clock = new FakeClock(1_000);
  const errors: unknown[] = [];
  const registry = new AdRegistry({
    permissions: new NoPermissionsStep(clock),
    onError: (e) => errors.push(e),
  });
  const log: string[] = [];
  /** Runs the permission step's timer and the promise jobs after it. */
  const settle = async () => {
    // The permission step resolves from a timer on the fake clock, so the clock must move first,
    // even by 0. Awaiting setImmediate then drains the promise jobs in which the offers and
    // proceed run.
    clock.advance(0);
    await new Promise((r) => setImmediate(r));
  };
  return { clock, errors, registry, log, settle };
}

/**
 * Builds a member that logs its calls; the offer callback decides whether it takes the navigation
 * over and may keep proceed for later.
 */
function member(log: string[], name: string, offer: (proceed: () => void) => boolean): AdRegistryMember {
  return {
    offerNavigation: (_t, proceed) => {
      log.push(`offer ${name}`);
      return offer(proceed);
    },
    noteNavigation: () => log.push(`note ${name}`),
  };
}

describe('AdRegistry.gate', () => {
  it('with no members runs proceed once, in a later turn', async () => {
    const { registry, settle } = setup();
    const proceed = vi.fn();
    registry.gate(pageConfig(), proceed);
    expect(proceed).not.toHaveBeenCalled();
    // One promise job is not enough: the verdict waits for the fake clock's timer, which only
    // settle fires.
    await Promise.resolve();
    expect(proceed).not.toHaveBeenCalled();
    await settle();
    expect(proceed).toHaveBeenCalledTimes(1);
  });

  it('asks every member in order, notes each, then proceeds when none takes over', async () => {
    const { registry, log, settle } = setup();
    registry.add(member(log, 'a', () => false));
    registry.add(member(log, 'b', () => false));
    registry.gate(pageConfig(), () => log.push('proceed'));
    await settle();
    expect(log).toEqual(['offer a', 'offer b', 'note a', 'note b', 'proceed']);
  });

  it('leaves the navigation to a member that takes over; it runs once even if called twice', async () => {
    const { registry, log, settle } = setup();
    let held: (() => void) | undefined;
    registry.add(
      member(log, 'ads', (proceed) => {
        held = proceed;
        return true;
      }),
    );
    // Asked even after the first member answered true.
    registry.add(member(log, 'other', () => false));
    registry.gate(pageConfig(), () => log.push('proceed'));
    await settle();
    // No notes yet: they are part of the continuation, so they wait until the member that took
    // over runs it.
    expect(log).toEqual(['offer ads', 'offer other']);
    held!();
    // The second call hits the continuation's done flag, so neither the notes nor proceed repeat.
    held!();
    expect(log).toEqual(['offer ads', 'offer other', 'note ads', 'note other', 'proceed']);
  });

  it('hands a member error to onError and does not proceed', async () => {
    const { registry, errors, settle } = setup();
    const failure = new Error('No initialized');
    registry.add({
      offerNavigation: () => {
        throw failure;
      },
      noteNavigation: () => {},
    });
    const proceed = vi.fn();
    registry.gate(pageConfig(), proceed);
    await settle();
    expect(proceed).not.toHaveBeenCalled();
    // The throw rejects the gate's run, whose catch reports it. The continuation is never reached,
    // so the navigation is lost rather than run late.
    expect(errors).toEqual([failure]);
  });

  it('on a permission denial proceeds without offering', async () => {
    const log: string[] = [];
    const registry = new AdRegistry({
      permissions: { check: async () => 'denied' },
      onError: (e) => {
        throw e;
      },
    });
    // Would take over if asked; the log shows a note but no offer, so the denial skipped the
    // offers.
    registry.add(member(log, 'ads', () => true));
    registry.gate(pageConfig(), () => log.push('proceed'));
    await new Promise((r) => setImmediate(r));
    expect(log).toEqual(['note ads', 'proceed']);
  });
});

describe('AdRegistry.gate: one navigation at a time', () => {
  it('drops calls made while one is being decided, and takes the next once it is decided', async () => {
    const { registry, log, settle } = setup();
    registry.add(member(log, 'ads', () => false));
    registry.gate(pageConfig(), () => log.push('first'));
    // Arrives while the first still waits for its permission verdict, so it is dropped for good,
    // not queued.
    registry.gate(pageConfig(), () => log.push('second'));
    await settle();
    expect(log).toEqual(['offer ads', 'note ads', 'first']);
    registry.gate(pageConfig(), () => log.push('third'));
    await settle();
    expect(log.at(-1)).toBe('third');
  });

  it('a navigation made by the screen a navigation opens is decided, not dropped', async () => {
    const { registry, log, settle } = setup();
    registry.gate(pageConfig(), () => {
      // Runs inside proceed. The gate clears its deciding token before proceeding; otherwise this
      // inner call would be dropped.
      log.push('home');
      registry.gate(pageConfig(), () => log.push('linked'));
    });
    await settle();
    // The inner navigation sets its own timer after the first clock advance, so it needs a second
    // one.
    await settle();
    expect(log).toEqual(['home', 'linked']);
  });

  it('while an ad holds a navigation, a new one is decided and offered again', async () => {
    const { registry, log, settle } = setup();
    const held: Array<() => void> = [];
    registry.add(
      member(log, 'ads', (proceed) => {
        held.push(proceed);
        return true;
      }),
    );
    registry.gate(pageConfig(), () => log.push('first'));
    await settle();
    registry.gate(pageConfig(), () => log.push('second'));
    await settle();
    expect(log).toEqual(['offer ads', 'offer ads']);
    // Offers get separate continuations: held[0] is the first navigation, held[1] the second.
    // Letting go of the older one is the member's job, as InterstitialAdManager does by
    // overwriting pendingProceed.
    held[1]();
    expect(log.at(-1)).toBe('second');
  });

  it('a navigation that failed does not block the next one', async () => {
    const { registry, errors, settle } = setup();
    let fail = true;
    registry.add({
      offerNavigation: () => {
        if (fail) throw new Error('No initialized');
        return false;
      },
      noteNavigation: () => {},
    });
    registry.gate(pageConfig(), () => {});
    await settle();
    // The failed run must have released the deciding token, or this second gate call would return
    // at once and proceed would stay uncalled.
    fail = false;
    const proceed = vi.fn();
    registry.gate(pageConfig(), proceed);
    await settle();
    expect(errors).toHaveLength(1);
    expect(proceed).toHaveBeenCalledTimes(1);
  });
});

describe('ListPermissionStep', () => {
  // Records calls in order. A request leaves the statuses unchanged, and the step does not query
  // again after it: the verdict stays "denied" whatever the user answers.
  function service(statuses: Record<string, PermissionStatus>) {
    const calls: string[] = [];
    const s: PermissionService = {
      status: async (p) => {
        calls.push(`status ${p}`);
        return statuses[p];
      },
      request: async (list) => {
        calls.push(`request ${list.join(',')}`);
      },
    };
    return { s, calls };
  }
  // Permissions travel in extraList, which the step's default permissionsOf reads, keeping only
  // the strings.
  const target = (list: string[]): ActivityConfig => pageConfig({ extraList: list });

  it.each<{
    name: string;
    statuses: Record<string, PermissionStatus>;
    list: string[];
    verdict: string;
    calls: string[];
  }>([
    { name: 'no permissions', statuses: {}, list: [], verdict: 'granted', calls: [] },
    {
      name: 'all granted',
      statuses: { camera: 'granted', location: 'granted' },
      list: ['camera', 'location'],
      verdict: 'granted',
      calls: ['status camera', 'status location'],
    },
    {
      name: 'stops at the first denied one and requests the whole list',
      statuses: { camera: 'denied', location: 'denied' },
      list: ['camera', 'location'],
      verdict: 'denied',
      calls: ['status camera', 'request camera,location'],
    },
    {
      name: 'a later denial',
      statuses: { camera: 'granted', location: 'denied' },
      list: ['camera', 'location'],
      verdict: 'denied',
      calls: ['status camera', 'status location', 'request camera,location'],
    },
  ])('$name', async ({ statuses, list, verdict, calls }) => {
    const { s, calls: seen } = service(statuses);
    expect(await new ListPermissionStep(s).check(target(list))).toBe(verdict);
    // The exact call list matters: with camera denied, location is never queried, yet the request
    // still names both.
    expect(seen).toEqual(calls);
  });
});
