/** Whether ads may be personalised. This app never allows it, so the value resolves false. */
export class PersonalisedAdsSource {
  #value: Promise<boolean> | undefined;

  /** Absent until started. */
  get value(): Promise<boolean> | undefined {
    return this.#value;
  }

  /** Starts the one-shot value; later calls keep the first. */
  start(): void {
    this.#value ??= Promise.resolve(false);
  }

  /** Copies the value into the unit when it resolves; nothing before the source has started. */
  copyInto(unit: { personalised: boolean }): void {
    this.#value?.then((personalised) => {
      unit.personalised = personalised;
    });
  }
}
