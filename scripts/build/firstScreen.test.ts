/*
 * Checks the page that results when the first screen's markup and code are written into a built
 * shell page. Each test makes a configuration from the raw test app.json, renders its markup and
 * passes both through withFirstScreen. The result is then searched as text, mostly for the order
 * in which things stand, since a browser parses and runs them in that order. A last test ties the
 * value the page stores to the app's own decoder.
 */
import { describe, expect, it } from 'vitest';
import { AdSdkStarter } from '../../src/core/adSdkStarter';
import { buildAppConfig } from '../../src/core/buildAppConfig';
import { rawAppJson } from '../../src/core/testConfig';
import { decode } from '../../src/platform/preferences/typedValue';
import { FIRST_SCREEN_CODE, firstScreenMarkup } from '../../src/screens/firstScreenMarkup';
import { SHOWN_VALUE, withFirstScreen as withScreen } from './firstScreen';

const SHELL = `<!doctype html><html><head><title>t</title><style>body{}</style>
<script type="module" src="./_app/index.js"></script><link rel="stylesheet" href="./_app/index.css">
</head><body><div id="app"></div></body></html>`;

/**
 * The edit runs on the raw JSON before buildAppConfig, so a changed setting passes through the
 * same steps as one from a real app.json.
 */
function configWith(edit: (raw: ReturnType<typeof rawAppJson>) => void) {
  const raw = rawAppJson();
  edit(raw);
  return buildAppConfig(raw, new AdSdkStarter(() => {}));
}

const withFirstScreen = (html: string, config: ReturnType<typeof configWith>, fonts: string[]) =>
  withScreen(html, { markup: firstScreenMarkup(config), ...FIRST_SCREEN_CODE }, fonts);

describe('the first screen in the shell page', () => {
  it("writes configured text as it stands, escaped, once ($' and the like are no patterns)", () => {
    const config = configWith((raw) => {
      raw.consentNotice = { title: "A $' <b>title</b>", message: '$& and $` & more\n' };
    });
    const html = withFirstScreen(SHELL, config, []);
    expect(html).toContain("A $' &lt;b>title&lt;/b>");
    expect(html).toContain('$&amp; and $` &amp; more\n</p>');
    // In a replacement string $' stands for all the text after the match, which would copy the
    // rest of the page into the title. A second root or closing tag would show that.
    expect(html.match(/<div id="app">/g)).toHaveLength(1);
    expect(html.match(/<\/html>/g)).toHaveLength(1);
  });

  it('decides on the notice before the stylesheet, and draws the splash under it', () => {
    const html = withFirstScreen(
      SHELL,
      configWith(() => {}),
      ['./_app/font.woff2'],
    );
    const launch = html.indexOf('launchNotice');
    // indexOf gives -1 for a missing text, which would pass the next comparison, so presence is
    // checked first.
    expect(launch).toBeGreaterThan(0);
    expect(launch).toBeLessThan(html.indexOf('<link rel="stylesheet"'));
    expect(html.indexOf('./_app/font.woff2')).toBeLessThan(html.indexOf('<link rel="stylesheet"'));
    const body = html.slice(html.indexOf('<body>'));
    expect(body.indexOf('class="splash"')).toBeLessThan(body.indexOf('<dialog'));
    // The dialog must already be parsed when the script calls showModal() on it.
    expect(body.indexOf('<dialog')).toBeLessThan(body.indexOf('showModal()'));
  });

  it('starts the entry script from the first screen after its first frame, not from the head', () => {
    const html = withFirstScreen(
      SHELL,
      configWith(() => {}),
      [],
    );
    expect(html).not.toContain('<script type="module"');
    // One mention in the whole page means the script's path was moved, not copied, so the entry is
    // not named twice.
    expect(html.match(/\.\/_app\/index\.js/g)).toHaveLength(1);
    const body = html.slice(html.indexOf('<body>'));
    // buffered also delivers paints recorded before the observer was set up, so an early first
    // frame still starts the app. The pattern matches the code's exact compact text, with !0 for
    // true.
    expect(body).toMatch(/observe\(\{type:`paint`,buffered:!0\}\)/);
    expect(body.indexOf('showModal()')).toBeLessThan(body.indexOf('./_app/index.js'));
  });

  it('draws the home frame for an app without a splash', () => {
    const html = withFirstScreen(
      SHELL,
      configWith((raw) => {
        // The cast makes splash optional, as TypeScript refuses to delete a required property.
        delete (raw as { splash?: unknown }).splash;
      }),
      [],
    );
    expect(html).toContain('class="frame"');
    expect(html).not.toContain('class="splash"');
  });

  it('fails a shell page without the app root', () => {
    expect(() =>
      withFirstScreen(
        '<html><head></head><body></body></html>',
        configWith(() => {}),
        [],
      ),
    ).toThrow(/no <div id="app"><\/div>/);
    // Here the root is present and only the script tag is cut from SHELL, so the error must come
    // from the missing entry script.
    expect(() =>
      withFirstScreen(
        SHELL.replace(/<script[^>]*><\/script>/, ''),
        configWith(() => {}),
        [],
      ),
    ).toThrow(/no entry script/);
  });
});

describe('the shown flag the shell page stores', () => {
  it('is the true the app reads back', () => {
    // The page writes this value before the app's code runs, so its text must be in the form that
    // decode accepts for a bool.
    expect(decode('launchNoticeShown', SHOWN_VALUE, 'bool')).toBe(true);
  });
});
