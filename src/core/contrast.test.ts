/*
 * Runs the contrast check over the generated app config, changed in memory one setting at a time,
 * and compares the warning lines word for word or by pattern. Two small groups first pin the ratio
 * and the large-text rule that the warnings are built on. The last group feeds each offered colour
 * back into the config and runs the check again, so the advice is tested by its effect and not by
 * a fixed value.
 */
import { describe, expect, it } from 'vitest';
import type { RawAppConfig } from './configSchema';
import { contrastWarnings, isLargeText } from './contrast';
import { rawAppJson } from './testConfig';
import { contrastRatio } from './theme';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

describe('contrastRatio', () => {
  it('runs from 1 to 21 either way round, alpha ignored', () => {
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21, 5);
    expect(contrastRatio(BLACK, 0x00ffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff44cb60, WHITE)).toBeCloseTo(contrastRatio(WHITE, 0xff44cb60), 10);
    expect(contrastRatio(0xff44cb60, 0xff44cb60)).toBe(1);
  });
});

describe('isLargeText', () => {
  // The two limits are tested from both sides: 24 px passes at weight 300 while 23.9 px does not,
  // and 18.66 px needs weight 700. At 18 px even weight 900 is not enough.
  it.each([
    [24, 300, true],
    [23.9, 400, false],
    [18.66, 700, true],
    [18.66, 600, false],
    [18, 900, false],
  ])('%d px at weight %d: %s', (size, weight, large) => {
    expect(isLargeText(size, weight)).toBe(large);
  });
});

describe('contrastWarnings', () => {
  it("names the generated app's drawer header: white on its green, 2.1 : 1, large text", () => {
    expect(contrastWarnings(rawAppJson())).toEqual([
      'theme.scheme.onSurface on theme.scheme.primary: text contrast 2.1:1, hard to read in the drawer header\'s title (large text, needs 3:1); theme.scheme.primary "0xFF38A850" would pass',
    ]);
  });

  it('finds nothing in a scheme whose pairs all read', () => {
    const raw = rawAppJson();
    raw.drawer.showHeader = false;
    expect(contrastWarnings(raw)).toEqual([]);
  });

  it('asks 4.5 : 1 of a title too small to count as large, and of a second line once there is one', () => {
    const raw = rawAppJson();
    // 20 px is under 24, so at this weight the title needs 4.5 instead of 3, and the offered green
    // is darker than the one for large text.
    raw.theme.typeScale.roles.headline5.fontSize = 20;
    // Any non-empty subtitle adds a second use of the same pair, which joins the title's line
    // instead of starting another.
    raw.drawer.headerSubtitle = 'Guides';
    expect(contrastWarnings(raw)).toEqual([
      'theme.scheme.onSurface on theme.scheme.primary: text contrast 2.1:1, hard to read in the drawer header\'s title (needs 4.5:1), the drawer header\'s second line (needs 4.5:1); theme.scheme.primary "0xFF2D863F" would pass',
    ]);
  });

  it('leaves out the drawer header when it is hidden', () => {
    const raw = rawAppJson();
    raw.drawer.showHeader = false;
    expect(contrastWarnings(raw)).toEqual([]);
  });

  it('takes the primary colours of a light scheme, where the bar carries primary', () => {
    const raw = rawAppJson();
    raw.theme.scheme.brightness = 'light';
    // The offered grey is white moved 73 hundredths towards black: 255 × 0.27 rounds to 69, or
    // 0x45. The fill is tried first, but a step is taken only if no other pair starts to fail.
    raw.theme.scheme.onPrimary = '0xFFFFFFFF';
    expect(contrastWarnings(raw)).toEqual([
      'theme.scheme.onPrimary on theme.scheme.primary: text contrast 2.1:1, hard to read in the header bar (needs 4.5:1), ' +
        'the drawer header\'s title (large text, needs 3:1); theme.scheme.onPrimary "0xFF454545" would pass',
    ]);
  });

  it('sees the fill through translucent text, and names each pair once with every use it fails', () => {
    const raw = rawAppJson();
    // Alpha 0x40 is 64/255, about a quarter, so the text is mixed with its fill before the ratio
    // is taken.
    raw.theme.scheme.onBackground = '0x40FFFFFF';
    raw.theme.scheme.surface = '0xFF8A8A8A';
    const lines = contrastWarnings(raw);
    // The fourth line, not matched below, is the drawer header's title, which this config leaves
    // as it was.
    expect(lines).toHaveLength(4);
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^theme\.scheme\.onBackground on theme\.scheme\.background: text contrast 2\.\d:1, hard to read in text on screens and in the drawer \(needs 4\.5:1\); theme\.scheme\.\w+ "0x[0-9A-F]{8}" would pass$/,
      ),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^theme\.scheme\.onSurface on theme\.scheme\.surface: .* in the header bar \(needs 4\.5:1\), menus \(needs 4\.5:1\); theme\.scheme\.\w+ "0x[0-9A-F]{8}" would pass$/,
      ),
    );
    expect(lines).toContainEqual(
      expect.stringMatching(
        /^theme\.scheme\.onBackground on the dialogs' surface .* in dialogs' text \(needs 4\.5:1\); theme\.scheme\.onBackground "0x[0-9A-F]{8}" would pass$/,
      ),
    );
  });

  it.each([
    ['the generated scheme', () => {}],
    [
      'a grey surface under white and faint text',
      (raw: RawAppConfig) => {
        raw.theme.scheme.onBackground = '0x40FFFFFF';
        raw.theme.scheme.surface = '0xFF8A8A8A';
      },
    ],
    [
      'a light scheme with white on a pale primary',
      (raw: RawAppConfig) => {
        raw.theme.scheme.brightness = 'light';
        // White on this green is about 1.6:1, below even the limit for large text.
        raw.theme.scheme.primary = '0xFFA5D6A7';
        raw.theme.scheme.onPrimary = '0xFFFFFFFF';
      },
    ],
  ])(
    'offers a colour for each pair that, put in, makes the pair read and no other pair fail: %s',
    (_name, seed) => {
      const raw = rawAppJson();
      seed(raw);
      const lines = contrastWarnings(raw);
      // Without this, an empty list would skip the loop and pass.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        // A line with no offer does not match; the empty array then leaves `pair` undefined, and
        // the next check fails showing that line.
        const [, pair, field, colour] =
          /^(.+? on .+?): text contrast .*; theme\.scheme\.(\w+) "(0x[0-9A-F]{8})" would pass$/.exec(line) ??
          [];
        expect(pair, line).toBeDefined();
        // Built anew for each line, so each colour is tried alone and not on top of earlier ones.
        const fixed = rawAppJson();
        seed(fixed);
        (fixed.theme.scheme as unknown as Record<string, string>)[field] = colour;
        // Only the pair's name, up to the first colon, is compared, since ratios and offers may
        // change with the new colour.
        const after = contrastWarnings(fixed).map((l) => l.slice(0, l.indexOf(':')));
        expect(after).not.toContain(pair);
        // Pairs that failed before may still fail; a new one may not appear.
        for (const other of after) expect(lines.map((l) => l.slice(0, l.indexOf(':')))).toContain(other);
      }
    },
  );
});
