import type { StartFailure } from '../core/appData.ts';

/** The element the start's failure screen is drawn in, by the shell page or by the app. */
export const START_FAILURE_ID = 'start-failure';

interface StartFailureTexts {
  readonly title: string;
  readonly text: string;
  /** What happens by itself, if anything. */
  readonly hint?: string;
}

/** What the start says when the app's code or data did not come, by why (the code is never damaged). */
export const START_FAILURE_TEXTS: Record<StartFailure, StartFailureTexts> = {
  offline: {
    title: 'You’re offline',
    text: 'Check your connection and try again.',
    hint: 'The app starts by itself once you’re back online.',
  },
  unreachable: {
    title: 'The app can’t be reached',
    text: 'It may be down or busy. Try again in a moment.',
  },
  damaged: {
    title: 'The app didn’t load properly',
    text: 'Some of it arrived damaged. Try again in a moment.',
  },
};
