/*
 * Checks what decideLink answers for each kind of address and which side effects follow, and that
 * urlLaunch rejects when nothing can open a URL. A fake context writes gate, push, launch and log
 * calls into one list, so a test can compare both the effects and their order. Reported errors go
 * to a list of their own.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, WebPageConfig } from '../core/types';
import type { UrlLauncher } from '../platform/launcher/definitions';
import { decideLink, type LinkContext, urlLaunch } from './linkHandler';

/**
 * A zero-delay timer runs after the pending promise callbacks, so launches started by a decision
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ROUTE = '/custompage_1628604690_3bbe06b234';

function context(canLaunch = true) {
  const calls: string[] = [];
  const errors: unknown[] = [];
  const target = { route: ROUTE, kind: 'webPage' } as WebPageConfig;
  // One web page entry is the whole catalogue, so any other route counts as unknown.
  const config = {
    activities: [{ kind: 'webPage', config: target, tiles: new Map() }],
  } as unknown as AppConfig;
  const launcher: UrlLauncher = {
    canLaunch: async () => canLaunch,
    launch: async (u) => {
      // Recording the address as received shows whether its upper and lower case survived.
      calls.push(`launch ${u}`);
      return true;
    },
  };
  const ctx: LinkContext = {
    config,
    gate: {
      gate: (t, proceed) => {
        calls.push(`gate ${t.route}`);
        // Proceeding at once puts the push right behind its gate entry, so the list shows that the
        // gate came first.
        proceed();
      },
    },
    push: (r) => calls.push(`push ${r}`),
    launcher,
    log: (m) => calls.push(`log ${m}`),
    reportError: (e) => errors.push(e),
  };
  return { ctx, calls, errors };
}

/**
 * The only page setting these tests vary is whether web links leave the app.
 */
const page = (openLinksOutside: boolean) => ({ openLinksOutside }) as WebPageConfig;

describe('link decision', () => {
  it.each([
    ['absent', undefined, true, 'allow', []],
    [
      'internal, lower-case scheme',
      `velmorov3://${ROUTE.slice(1)}`,
      true,
      'cancel',
      [`gate ${ROUTE}`, `push ${ROUTE}`],
    ],
    [
      'internal, capital V',
      `velmoroV3://${ROUTE.slice(1)}`,
      false,
      'cancel',
      [`gate ${ROUTE}`, `push ${ROUTE}`],
    ],
    ['internal, unknown route', 'velmorov3://custompage_1600000000_0000000000', true, 'cancel', []],
    ['all-capitals scheme is not internal', `VELMOROV3://${ROUTE.slice(1)}`, true, 'allow', []],
    [
      'web link, links outside',
      'https://quivrant.example/a',
      true,
      'cancel',
      ['launch https://quivrant.example/a'],
    ],
    [
      'upper-case HTTPS keeps its text',
      'HTTPS://quivrant.example/A',
      true,
      'cancel',
      ['launch HTTPS://quivrant.example/A'],
    ],
    ['web link, links inside', 'https://quivrant.example/a', false, 'allow', []],
    [
      'Mailto: with a capital',
      'Mailto:help@quivrant.example',
      false,
      'cancel',
      ['launch Mailto:help@quivrant.example'],
    ],
    ['sms:', 'sms:+15550100', false, 'cancel', ['launch sms:+15550100']],
    ['tel:', 'tel:+15550100', true, 'cancel', ['launch tel:+15550100']],
    ['market://', 'market://details?id=x', false, 'cancel', ['launch market://details?id=x']],
    ['in-page anchor', '#top', true, 'allow', []],
    ['javascript:', 'javascript:void(0)', true, 'allow', []],
  ] as const)('%s', async (_name, url, outside, decision, effects) => {
    const { ctx, calls } = context();
    // The decision is returned synchronously, while a launch goes on in the background; hence the
    // flush before the effects are compared.
    expect(decideLink(url, page(outside), ctx)).toBe(decision);
    await flush();
    expect(calls).toEqual(effects);
  });

  it("loads the app's own files in place even where web links go outside", async () => {
    const { ctx, calls } = context();
    // Overrides the optional isAppUrl, which the shared context leaves out, to claim a single
    // origin.
    const withApp = { ...ctx, isAppUrl: (u: string) => u.startsWith('http://app.local/') };
    expect(decideLink('http://app.local/downloaded_assets/a/more.html', page(true), withApp)).toBe('allow');
    await flush();
    expect(calls).toEqual([]);
    // The same context still cancels a foreign address, so the exception covers the app's own
    // files alone.
    expect(decideLink('https://quivrant.example/', page(true), withApp)).toBe('cancel');
  });

  it('reports a launch that fails after the decision, and the page stays', async () => {
    const { ctx, errors } = context(false);
    // The answer is cancel although the launch will fail: the decision does not wait for the
    // launcher.
    expect(decideLink('tel:+15550100', page(true), ctx)).toBe('cancel');
    await flush();
    // Exactly one error is expected, and it carries the address that could not be opened.
    expect(errors).toEqual([new Error('Could not launch tel:+15550100')]);
  });

  it('logs a link it cannot resolve and allows it', () => {
    const { ctx, calls } = context();
    // An empty configuration has no activities to search, so looking up the route cannot work.
    const broken = { ...ctx, config: {} as AppConfig };
    expect(decideLink(`velmorov3://${ROUTE.slice(1)}`, page(true), broken)).toBe('allow');
    // Only the start of the entry is matched, which leaves the wording of the message free.
    expect(calls[0]).toMatch(/^log /);
  });
});

describe('urlLaunch', () => {
  it('fails with the URL when nothing can open it', async () => {
    // Here launch would succeed, so the rejection can only come from canLaunch answering false.
    const launcher: UrlLauncher = { canLaunch: async () => false, launch: async () => true };
    await expect(urlLaunch(launcher, 'tel:1')).rejects.toThrow('Could not launch tel:1');
  });
});
