/*
 * Checks the shot planner, the slug function and the device sizes without a browser or a build.
 * Two cases plan from real app.json files on disk, so editing those folders can change the
 * expected names. A third builds a small app in memory to reach the branches that leave shots out.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type AppJsonLike, planShots, SHOT_DEVICES, slug } from './screenshotPlan.ts';

/**
 * The path is relative to the working directory, and the JSON is parsed as it stands, with no
 * defaults filled in: a page must state isPackagedAsset itself to be planned.
 */
const appJson = (folder: string) => JSON.parse(readFileSync(`${folder}/app.json`, 'utf8')) as AppJsonLike;

/**
 * `extra` is spread last, so a case can override isPackagedAsset.
 */
const page = (route: string, title: string, extra: object = {}) => ({
  kind: 'webPage',
  config: { route, title, isPackagedAsset: true, ...extra },
});

describe('planShots', () => {
  it('shows the generated app from its splash to About, pages in the home screen tile order', () => {
    expect(planShots(appJson('generated')).map((s) => s.name)).toEqual([
      '1-splash',
      '2-home',
      '3-drawer',
      '4-create-an-account',
      '5-setting-your-subscription-rate',
      '6-promote-your-quivrant-profile',
      '7-about',
    ]);
  });

  it('searches the studio example for its first keyword from a page with a search action', () => {
    const search = planShots(appJson('examples/studio')).find((s) => s.kind === 'search');
    expect(search).toMatchObject({
      route: '/custompage_1700000101_a1b2c3d4e5',
      action: 'Search',
      inOverflow: false,
      query: 'lighting',
    });
  });

  it('leaves out what an app does not have, and pages it cannot show without the network', () => {
    // The tile puts /b ahead of /a and /c; /a is then dropped as not packaged, yet its keyword
    // still supplies the query.
    const plan = planShots({
      homeRoute: '/home',
      activities: [
        {
          kind: 'dashboard',
          config: { route: '/home', title: 'Home', headerKind: 'drawer', tiles: [{ route: '/b' }] },
        },
        page('/a', 'Remote', { isPackagedAsset: false, searchKeywords: ['x'] }),
        page('/b', 'Second', {
          headerActions: [
            { kind: 'about', label: 'A' },
            { kind: 'about', label: 'B' },
            { kind: 'search', label: 'Find' },
          ],
        }),
        page('/c', 'Third'),
      ],
    });
    // No splash, no drawer records, no About entry; the search action sits in the overflow menu.
    expect(plan.map((s) => s.name)).toEqual(['1-home', '2-second', '3-third', '4-search']);
    // Search is at index 2 and the bar holds two actions, hence the overflow menu.
    expect(plan[3]).toMatchObject({ route: '/b', action: 'Find', inOverflow: true, query: 'x' });
  });
});

it('store devices are a 1080 x 1920 phone and a 1600 x 2560 tablet', () => {
  expect(SHOT_DEVICES.map((d) => `${d.width * d.scale}x${d.height * d.scale}`)).toEqual([
    '1080x1920',
    '1600x2560',
  ]);
});

// NFKD splits é into e and an accent, which joins the following " & " in one dash.
it.each([
  ['Retaining Your Fans ~ Content Is King', 'retaining-your-fans-content-is-king'],
  ['  Café & Co. ', 'cafe-co'],
  ['???', 'screen'],
])('slug(%j) is %j', (text, expected) => {
  expect(slug(text)).toBe(expected);
});
