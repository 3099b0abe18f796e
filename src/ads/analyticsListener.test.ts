/*
 * Runs the listener against an in-memory store to pin down how the stored switch is read. The flag
 * is true from construction until the read settles, and then turns false only for a stored boolean
 * false.
 */
import { describe, expect, it } from 'vitest';
import { FakeAnalytics } from '../platform/analytics/fake';
import { MemoryPreferences } from '../platform/preferences/fake';
import { AnalyticsListener } from './analyticsListener';

describe('AnalyticsListener', () => {
  it.each([
    { name: 'absent', prefs: () => new MemoryPreferences(), enabled: true },
    {
      name: 'stored false',
      prefs: () => new MemoryPreferences({ FIREBASE_ANALYTICS_ENABLED: false }),
      enabled: false,
    },
    {
      name: 'stored true',
      prefs: () => new MemoryPreferences({ FIREBASE_ANALYTICS_ENABLED: true }),
      enabled: true,
    },
    {
      name: 'stored as a number',
      // Reading a number as a boolean fails instead of converting it, so 0 ends in the catch
      // branch and analytics stay on, although 0 is falsy.
      prefs: () => new MemoryPreferences({ FIREBASE_ANALYTICS_ENABLED: 0 }),
      enabled: true,
    },
    {
      name: 'unreadable',
      prefs: () => Object.assign(new MemoryPreferences(), { failObtain: true }),
      enabled: true,
    },
  ])('switch $name: analyticsEnabled $enabled', async ({ prefs, enabled }) => {
    const listener = new AnalyticsListener(new FakeAnalytics(), prefs());
    // Starts on until the read lands.
    expect(listener.analyticsEnabled).toBe(true);
    // An unreadable store does not reject this promise, because readSwitch catches the error
    // itself.
    await listener.ready;
    expect(listener.analyticsEnabled).toBe(enabled);
  });

  it('never takes a navigation over and sends nothing', () => {
    const analytics = new FakeAnalytics();
    const listener = new AnalyticsListener(analytics, new MemoryPreferences());
    expect(listener.offerNavigation()).toBe(false);
    listener.noteNavigation();
    expect(analytics.userIds).toEqual([]);
  });
});
