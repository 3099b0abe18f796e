/*
 * Checks the launch notice against an in-memory store and a clock whose frames the test releases
 * by hand. This separates scheduling the notice, which happens during the run, from opening it on
 * the next frame. The failure cases show that doubt about the flag leads to showing the notice.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/clock/fake';
import { RecordingLogs } from '../platform/log/fake';
import { MemoryPreferences } from '../platform/preferences/fake';
import { showConsentNoticeOnce } from './consent';

const notice = { title: 'GDPR Compliant', message: '\nThis app is free because it shows ads.\n\n' };

function setup(prefs: MemoryPreferences) {
  const clock = new FakeClock(0);
  const logs = new RecordingLogs();
  const openDialog = vi.fn();
  return {
    clock,
    logs,
    openDialog,
    run: () => showConsentNoticeOnce({ preferences: prefs, logs, clock, notice, openDialog }),
  };
}

describe('showConsentNoticeOnce', () => {
  it('on the first launch stores the flag at once and opens the notice after the next frame', async () => {
    const prefs = new MemoryPreferences();
    const { clock, openDialog, run } = setup(prefs);
    await run();
    expect(prefs.writes).toEqual([{ key: 'launchNoticeShown', value: true }]);
    // The flag is already written at this point while the dialog still waits for its frame.
    expect(openDialog).not.toHaveBeenCalled();
    clock.flushFrames();
    expect(openDialog).toHaveBeenCalledWith(notice);
  });

  it('shows nothing once the flag is stored', async () => {
    const prefs = new MemoryPreferences({ launchNoticeShown: true });
    const { clock, openDialog, run } = setup(prefs);
    await run();
    clock.flushFrames();
    expect(openDialog).not.toHaveBeenCalled();
    // Values given to the constructor are not recorded as writes, so an empty list means that the
    // run wrote nothing.
    expect(prefs.writes).toEqual([]);
  });

  // In both cases the store itself was obtained and only the read failed, so the flag can still be
  // written afterwards.
  it.each([
    { name: 'a failing read', prefs: Object.assign(new MemoryPreferences(), { failReads: true }) },
    { name: 'a value of another type', prefs: new MemoryPreferences({ launchNoticeShown: 1 }) },
  ])('treats $name as absent and logs it on the debug log', async ({ prefs }) => {
    const { clock, logs, openDialog, run } = setup(prefs);
    await run();
    clock.flushFrames();
    expect(openDialog).toHaveBeenCalledTimes(1);
    expect(logs.debugLines).toHaveLength(1);
    expect(logs.consoleLines).toEqual([]);
    expect(prefs.writes).toEqual([{ key: 'launchNoticeShown', value: true }]);
  });

  it('without a store shows the notice and fails for want of a place to keep the flag', async () => {
    const prefs = Object.assign(new MemoryPreferences(), { failObtain: true });
    const { clock, openDialog, run } = setup(prefs);
    await expect(run()).rejects.toThrow('unavailable');
    // The notice was scheduled before the error was thrown, so the rejected run does not cancel
    // it.
    clock.flushFrames();
    expect(openDialog).toHaveBeenCalledTimes(1);
  });
});
