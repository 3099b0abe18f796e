/*
 * Tests SystemClock against a hand-driven host, so the order of tasks and frames is fixed by the
 * test. The clock queues its callbacks in the host's collections, and runTasks and drawFrame
 * release them one round at a time.
 */
import { describe, expect, it } from 'vitest';
import { SystemClock, type TimerHost } from './web';

/** A host whose timers and frames run only when the test says. */
function manualHost(withFrames = true) {
  const tasks = new Map<number, () => void>();
  const frames: Array<() => void> = [];
  let next = 100;
  const host: TimerHost = {
    setTimeout: (fn) => {
      // Host ids start at 101 while the clock's own start at 1, so a clock id passed straight to
      // the host would clear nothing.
      tasks.set(++next, fn);
      return next;
    },
    clearTimeout: (id: never) => {
      tasks.delete(id as number);
    },
    ...(withFrames ? { requestAnimationFrame: (fn: () => void) => frames.push(fn) } : {}),
  };
  const runTasks = () => {
    // Iterates over a copy, since a Map loop would also visit tasks added by fn; those wait for
    // the next round.
    for (const [id, fn] of [...tasks]) {
      tasks.delete(id);
      fn();
    }
  };
  const drawFrame = () => {
    for (const fn of frames.splice(0)) fn();
  };
  return { host, tasks, runTasks, drawFrame };
}

describe('SystemClock', () => {
  it('runs afterNextFrame in the task after the frame, not inside it', () => {
    const h = manualHost();
    const seen: string[] = [];
    new SystemClock(h.host).afterNextFrame(() => seen.push('after frame'));
    // Nothing is queued as a task yet: the callback becomes one only when the frame is drawn.
    h.runTasks();
    expect(seen).toEqual([]);
    h.drawFrame();
    expect(seen).toEqual([]);
    h.runTasks();
    expect(seen).toEqual(['after frame']);
  });

  it('falls back to a task where the host draws no frames', () => {
    const h = manualHost(false);
    const seen: string[] = [];
    new SystemClock(h.host).afterNextFrame(() => seen.push('ran'));
    h.runTasks();
    expect(seen).toEqual(['ran']);
  });

  it('clears a pending timer by its handle, and ignores a handle that already fired', () => {
    const h = manualHost();
    const clock = new SystemClock(h.host, () => 1234.9);
    let ran = 0;
    const fired = clock.setTimeout(() => ran++, 10);
    h.runTasks();
    const cleared = clock.setTimeout(() => ran++, 10);
    clock.clearTimeout(cleared);
    // Firing removed this id from the clock's map, so the call returns before reaching the host.
    clock.clearTimeout(fired);
    h.runTasks();
    expect(ran).toBe(1);
    expect(clock.nowMs()).toBe(1234);
  });
});
