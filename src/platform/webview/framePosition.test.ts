/*
 * Drives the frame's history counter with scripted arrivals and compares its back and forward
 * counts with the expected pair. The first table feeds only arrival kinds and joint history
 * lengths, so an unknown arrival must be read from how the length moved. The later tests mix in
 * positions told by readable documents, which overwrite the counts. Each case builds its own
 * counter, since a step's result depends on the ones before it.
 */
import { describe, expect, it } from 'vitest';
import { type Arrival, FramePosition } from './framePosition';

// Each step: what arrived and the joint history's length after it; then [back, forward].
type Step = [Arrival, number];

describe('FramePosition', () => {
  it.each<[string, Step[], [number, number]]>([
    ['the first document', [['replace', 2]], [0, 0]],
    [
      'links followed in a remote page',
      [
        ['unknown', 3],
        ['unknown', 4],
      ],
      [2, 0],
    ],
    [
      'the browser back after them',
      [
        ['unknown', 3],
        ['unknown', 4],
        ['unknown', 4],
      ],
      [1, 1],
    ],
    [
      'our own back, then the browser back',
      [
        ['push', 3],
        ['unknown', 4],
        ['back', 4],
        ['unknown', 4],
      ],
      [0, 2],
    ],
    [
      'a link over two entries ahead',
      [
        ['unknown', 3],
        ['unknown', 4],
        ['back', 4],
        ['back', 4],
        ['unknown', 3],
      ],
      [1, 0],
    ],
    ['a back at the first entry (a replace)', [['unknown', 2]], [0, 0]],
    // The doubt: a link over a single entry ahead leaves the length as a back or a replace does; it is
    // counted low (it is [1, 0] in truth).
    [
      'a link over a single entry ahead',
      [
        ['unknown', 3],
        ['back', 3],
        ['unknown', 3],
      ],
      [0, 1],
    ],
  ])('%s', (_, steps, [back, forward]) => {
    const position = new FramePosition(2);
    // For the link over two entries ahead, the two backs leave [0, 2] at length 4; the next
    // length, 3, equals 4 - 2 + 1, so it counts as a new entry and gives [1, 0].
    for (const [kind, length] of steps) position.arrived(kind, length);
    expect([position.back, position.forward]).toEqual([back, forward]);
  });

  it('takes what a document of ours tells over any count', () => {
    const position = new FramePosition(2);
    position.arrived('unknown', 3);
    // Index 3 of 5 entries gives 3 behind and 5 - 1 - 3 = 1 ahead. Length 6 becomes the new
    // baseline, so the 7 below reads as growth.
    position.known(3, 5, 6);
    expect([position.back, position.forward]).toEqual([3, 1]);
    position.arrived('unknown', 7);
    expect([position.back, position.forward]).toEqual([4, 0]);
  });

  // A document of ours counts only its origin's entries in a row: those of remote pages before them are added.
  type Shown = ['remote', Arrival, number] | ['ours', Arrival, number, number, number];
  it.each<[string, Shown[], [number, number]]>([
    [
      'our page after two remote ones, in place of the last (the error page)',
      [
        ['ours', 'replace', 0, 1, 2],
        ['remote', 'unknown', 3],
        ['remote', 'unknown', 4],
        ['ours', 'replace', 0, 1, 4],
      ],
      [2, 0],
    ],
    [
      'a link of ours followed from a remote page, then one more',
      [
        ['remote', 'replace', 2],
        ['ours', 'push', 0, 1, 3],
        ['ours', 'push', 1, 2, 4],
      ],
      [2, 0],
    ],
    [
      'back into the run of ours',
      [
        ['remote', 'replace', 2],
        ['ours', 'push', 0, 1, 3],
        ['ours', 'push', 1, 2, 4],
        ['ours', 'back', 0, 2, 4],
      ],
      [1, 1],
    ],
    [
      'ours from the start',
      [
        ['ours', 'replace', 0, 1, 2],
        ['ours', 'push', 1, 2, 3],
      ],
      [1, 0],
    ],
  ])('%s', (_, steps, [back, forward]) => {
    const position = new FramePosition(1);
    for (const step of steps) {
      // Must come before the position is told: it takes the remote entries behind from the old
      // back count, which known() then overwrites. In the first case that count is 2, so index 0
      // still gives 2 behind.
      position.shown(step[0] === 'ours', step[1]);
      if (step[0] === 'remote') position.arrived(step[1], step[2]);
      else position.known(step[2], step[3], step[4]);
    }
    expect([position.back, position.forward]).toEqual([back, forward]);
  });
});
