import type { RateAppCheck } from '../core/services';
import type { RateAppSettings } from '../core/types';
import { type RateChoice, type RateDialogTexts, rateDialogTexts } from './dialogTexts';
import type { RatePrompt, RatePromptDeps } from './ratePrompt';

export interface RateAppDeps extends RatePromptDeps {
  /** Failures nobody waits for (the initialisation, stores, the store launch); startup hands them on. */
  readonly onError: (error: unknown) => void;
}

/** Opens the rate dialog; completes with the button chosen, or undefined when it was dismissed. */
export type ShowRateDialog = (texts: RateDialogTexts) => Promise<RateChoice>;

/** Process-wide: set up once when the app view first starts, consulted after every frame. */
export class RateAppManager implements RateAppCheck {
  private prompt: RatePrompt | undefined;
  private deps: RateAppDeps | undefined;
  private texts: RateDialogTexts | undefined;
  private initialised = false;
  // Checks run after every frame; one prompt at a time.
  private showing = false;
  // The last check made before the stored values were read: a screen that drew its last frame by then
  // would otherwise never be checked at this launch.
  private held: ShowRateDialog | undefined;

  get ready(): boolean {
    return this.initialised;
  }

  /**
   * Returns at once; a check made before the stored values have been read and this launch counted waits
   * for them.
   */
  setUp(settings: RateAppSettings, deps: RateAppDeps): void {
    if (this.deps) return;
    this.deps = deps;
    // A disabled prompt is never shown, and keeps no count.
    if (!settings.enabled) return;
    this.texts = rateDialogTexts(settings.message);
    // The prompt's code loads with its initialisation, which nothing waits for: the first screen does without.
    import('./ratePrompt')
      .then(({ RatePrompt }) => {
        const prompt = RatePrompt.fromSettings(settings, deps);
        this.prompt = prompt;
        return prompt.initialise();
      })
      .then(() => {
        this.initialised = true;
        const held = this.held;
        this.held = undefined;
        if (held) this.check(held);
      }, deps.onError);
  }

  /** Returns at once; shows the native review or the dialog when the prompt is due. */
  check(show: ShowRateDialog): void {
    const { prompt, deps, texts } = this;
    if (deps && texts && !this.initialised) {
      this.held = show;
      return;
    }
    if (!prompt || !deps || !texts || this.showing) return;
    if (!prompt.isDue()) return;
    this.showing = true;
    this.present(prompt, deps, texts, show)
      .catch(deps.onError)
      .finally(() => {
        this.showing = false;
      });
  }

  private async present(
    prompt: RatePrompt,
    deps: RateAppDeps,
    texts: RateDialogTexts,
    show: ShowRateDialog,
  ): Promise<void> {
    if (!deps.isAndroid && (await nativeReviewSupported(deps))) {
      prompt.give('nativeReviewRequested').catch(deps.onError);
      await deps.storeLauncher.requestNativeReview();
      return;
    }
    prompt.give('dialogOpened').catch(deps.onError);
    const choice = await show(texts);
    if (choice === 'rate') {
      // The user asked for the store: open it even if the opt-out could not be stored.
      await prompt.give('ratePressed').catch(deps.onError);
      await prompt.openStoreListing();
      return;
    }
    await prompt.give(choice === 'no' ? 'noPressed' : 'laterPressed');
  }
}

// No answer counts as no support: the dialog is shown instead.
function nativeReviewSupported(deps: RateAppDeps): Promise<boolean> {
  return deps.storeLauncher.isNativeReviewSupported().catch(() => false);
}
