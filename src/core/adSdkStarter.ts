/** Starts the ad network SDK at most once for the life of the object; startup makes one per process. */
export class AdSdkStarter {
  #started = false;

  constructor(private readonly start: () => void) {}

  get started(): boolean {
    return this.#started;
  }

  startOnce(): void {
    if (this.#started) return;
    // Flag first: a failed start is not retried on every read of the unit lists.
    this.#started = true;
    try {
      this.start();
    } catch (error) {
      // Ads fail soft; reading the configuration must not fail because the SDK did.
      console.error(error);
    }
  }
}
