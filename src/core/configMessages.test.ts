/*
 * Pins the exact wording of what validateConfig says about colours, overlong texts and rate prompt
 * settings. A case seeds a change into the JSON from rawAppJson, through problemsOf or warningsOf,
 * and compares the whole list that comes back, so an extra line fails it as surely as a missing
 * one. The seeds write into the object itself, so the cases depend on rawAppJson returning an
 * unshared one at each call.
 */
import { describe, expect, it } from 'vitest';
import { type RawAppConfig, validateConfig } from './configSchema';
import { rawAppJson } from './testConfig';

const problemsOf = (seed: (raw: RawAppConfig) => void) => {
  const raw = rawAppJson();
  seed(raw);
  const result = validateConfig(raw);
  return result.ok ? [] : result.problems;
};

/**
 * Both kinds of result carry warnings, so ok is not looked at. A seed that breaks the schema would
 * get no rate prompt warnings, since those are added only after the shape has passed.
 */
const warningsOf = (seed: (raw: RawAppConfig) => void) => {
  const raw = rawAppJson();
  seed(raw);
  // The generated scheme's own contrast warning is left out.
  return validateConfig(raw).warnings.filter((w) => !w.startsWith('theme.scheme.'));
};

describe('messages of check-config', () => {
  it.each([
    ['#2E6B4F', '0xFF2E6B4F'],
    ['#2e6b4f80', '0x802E6B4F'],
    ['#abc', '0xFFAABBCC'],
    ['0x2E6B4F', '0xFF2E6B4F'],
    ['FF2E6B4F', '0xFF2E6B4F'],
    ['rgb(46, 107, 79)', '0xFF2E6B4F'],
    ['rgba(46,107,79,0.5)', '0x802E6B4F'],
  ])('answers the colour %s with its 0xAARRGGBB form', (given, argb) => {
    // The hint comes from argbOf: #2e6b4f80 has its alpha last, so 80 moves to the front, and an
    // alpha of 0.5 gives 127.5, rounded to 128, which is 80 in hex.
    expect(problemsOf((r) => (r.theme.scheme.primary = given))).toEqual([
      `theme.scheme.primary: expected a colour "0xAARRGGBB", got text ${JSON.stringify(given)}: write "${argb}"`,
    ]);
  });

  it('refuses a colour it cannot read without a guess', () => {
    // No pattern in argbOf takes a colour name, so it returns undefined and the line ends without
    // a hint.
    expect(problemsOf((r) => (r.theme.scheme.primary = 'green'))).toEqual([
      'theme.scheme.primary: expected a colour "0xAARRGGBB", got text "green"',
    ]);
  });

  it.each([
    [
      'the title',
      (r: RawAppConfig) => (r.title = 'x'.repeat(5 * 1024 * 1024)),
      'title',
      200,
      5 * 1024 * 1024,
    ],
    [
      "a page's title",
      (r: RawAppConfig) => (r.activities[0].config.title = 'x'.repeat(201)),
      'activities[0].config.title',
      200,
      201,
    ],
    [
      'the consent message',
      (r: RawAppConfig) => (r.consentNotice.message = 'x'.repeat(5001)),
      'consentNotice.message',
      5000,
      5001,
    ],
    [
      'an address',
      (r: RawAppConfig) => (r.publisher.privacyPolicyUrl = `https://a.example/${'x'.repeat(2000)}`),
      'publisher.privacyPolicyUrl',
      2000,
      2018,
    ],
  ])('bounds %s', (_name, seed, path, max, got) => {
    // The line gives the length instead of the text, so it stays short even for the 5 MiB title.
    // The address has 18 characters before its 2000 x's, hence 2018.
    expect(problemsOf(seed)).toEqual([
      `${path}: expected text of at most ${max} characters, got ${got}: shorten it`,
    ]);
  });

  it('takes the longest texts that fit', () => {
    expect(
      problemsOf((r) => {
        r.title = 'x'.repeat(200);
        r.consentNotice.message = 'x'.repeat(5000);
      }),
    ).toEqual([]);
  });

  it.each([
    [
      'a rate prompt at the first launch',
      (r: RawAppConfig) => (r.rateApp.minDays = 0),
      [
        'rateApp.minDays: 0 lets the rate prompt appear at the very first launch, over the consent notice: give it 1 or more (days after the first launch)',
      ],
    ],
    [
      'a rate prompt back at once',
      (r: RawAppConfig) => (r.rateApp.remindDays = 0),
      [
        'rateApp.remindDays: 0 brings the rate prompt back at once after "MAYBE LATER": give it 1 or more (days before it may appear again)',
      ],
    ],
    [
      'nothing when the prompt is off',
      (r: RawAppConfig) => {
        // Zero days pass the schema's range of 0 to 36500, and promptWarnings looks at enabled
        // before either value, so two zeros give no line here.
        r.rateApp.enabled = false;
        r.rateApp.minDays = 0;
        r.rateApp.remindDays = 0;
      },
      [],
    ],
  ])('warns of %s', (_name, seed, lines) => {
    expect(warningsOf(seed)).toEqual(lines);
  });
});
