export type Arrival = 'push' | 'replace' | 'reload' | 'back' | 'unknown';

/**
 * Where the frame stands in its own history: the entries behind and ahead of the current one. A remote
 * page cannot be asked, so its arrivals are read from what we started and from the joint history's
 * length. Doubt is settled low: a count too high would have the back key walk a history that is not
 * there, one too low only leaves the screen early.
 */
export class FramePosition {
  back = 0;
  forward = 0;
  /** The last document shown was one we cannot read (a remote page, the browser's own). */
  private foreignShown = false;
  /**
   * The frame's entries before the run of our documents now shown (the error page put in place of a
   * remote one, say): a document's Navigation API counts only the contiguous entries of its own origin.
   */
  private foreignBehind = 0;

  constructor(private length: number) {}

  /** The joint history's length when last told. */
  get historyLength(): number {
    return this.length;
  }

  /** A document arrived in the frame, one we can read or not; told before its position. */
  shown(readable: boolean, kind: Arrival): void {
    if (readable && this.foreignShown && (kind === 'push' || kind === 'replace')) {
      this.foreignBehind = this.back + (kind === 'push' ? 1 : 0);
    }
    this.foreignShown = !readable;
  }

  /** A document of ours tells its entry index and how many entries of its origin its frame has in a row. */
  known(index: number, entries: number, historyLength: number): void {
    this.back = this.foreignBehind + index;
    this.forward = Math.max(0, entries - 1 - index);
    this.length = historyLength;
  }

  arrived(kind: Arrival, historyLength: number): void {
    const grew = historyLength > this.length;
    // A new entry drops those ahead: the length moves by one less than their number.
    const pruned = this.forward >= 2 && historyLength === this.length - this.forward + 1;
    if (kind === 'push' || (kind === 'unknown' && (grew || pruned))) {
      this.back++;
      this.forward = 0;
    } else if ((kind === 'back' || kind === 'unknown') && this.back > 0) {
      // unknown: the browser's back, or a replace, or a new entry over a single one ahead.
      this.back--;
      this.forward++;
    }
    this.length = historyLength;
  }
}
