import type { Page } from '@playwright/test';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * Emulates a device's system bars and cut-outs: env(safe-area-inset-*) takes these values (Chromium's own
 * override, so the app's styles are tested as they stand).
 */
export async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="menuitem"], [role="link"], [tabindex]:not([tabindex="-1"])';

export interface Offender {
  readonly what: string;
  readonly rect: string;
}

/**
 * What is drawn on the screen now: the controls and the content (text, pictures, frames, ads) that the
 * user can see, each with the part of it left visible by the scroll boxes around it. Backgrounds that
 * are meant to run under the system bars are left out.
 */
function visibleParts(page: Page, kind: 'controls' | 'content') {
  return page.evaluate(
    ({ kind, controls }) => {
      const describe = (el: Element) =>
        `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? `.${el.className.trim().split(/\s+/).join('.')}` : ''}${el.getAttribute('aria-label') ? `[${el.getAttribute('aria-label')}]` : ''}${el.textContent?.trim() ? ` "${el.textContent.trim().slice(0, 24)}"` : ''}`;
      const shown = (el: Element) => {
        if (el.closest('[hidden], [inert], [aria-hidden="true"], .visually-hidden')) return false;
        // A modal dialog leaves only itself shown.
        const modal = document.querySelector('dialog:modal');
        if (modal && !modal.contains(el)) return false;
        const style = getComputedStyle(el);
        return style.visibility === 'visible' && Number(style.opacity) > 0 && style.clipPath !== 'inset(50%)';
      };
      const clipped = (el: Element) => {
        const r = el.getBoundingClientRect();
        let box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        for (let a = el.parentElement; a; a = a.parentElement) {
          const s = getComputedStyle(a);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          box = {
            left: Math.max(box.left, c.left),
            top: Math.max(box.top, c.top),
            right: Math.min(box.right, c.right),
            bottom: Math.min(box.bottom, c.bottom),
          };
        }
        box = {
          left: Math.max(box.left, 0),
          top: Math.max(box.top, 0),
          right: Math.min(box.right, innerWidth),
          bottom: Math.min(box.bottom, innerHeight),
        };
        return box.right - box.left > 1 && box.bottom - box.top > 1 ? box : undefined;
      };
      let elements: Element[];
      if (kind === 'controls') {
        elements = [...document.querySelectorAll(controls)];
      } else {
        elements = [...document.querySelectorAll('body *')].filter((el) => {
          if (el.matches('.splash-background, .tile-image, dialog, .drawer-scrim, svg *')) return false;
          if (el.matches(`${controls}, img, svg, iframe, [data-test-ad]`)) return true;
          return [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
        });
      }
      return elements.flatMap((el) => {
        if (!shown(el)) return [];
        const box = clipped(el);
        if (!box) return [];
        const r = el.getBoundingClientRect();
        return [{ what: describe(el), box, width: r.width, height: r.height }];
      });
    },
    { kind, controls: CONTROLS },
  );
}

/** Controls whose box is smaller than a fingertip (48 x 48 CSS pixels). */
export async function smallTargets(page: Page): Promise<Offender[]> {
  const parts = await visibleParts(page, 'controls');
  return parts
    .filter((p) => p.width < 47.5 || p.height < 47.5)
    .map((p) => ({ what: p.what, rect: `${p.width.toFixed(1)}x${p.height.toFixed(1)}` }));
}

/** Content drawn (partly) under a system bar or cut-out. */
export async function underInsets(page: Page, insets: Insets): Promise<Offender[]> {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  const parts = await visibleParts(page, 'content');
  return parts
    .filter(
      ({ box }) =>
        box.left < insets.left - 0.5 ||
        box.top < insets.top - 0.5 ||
        box.right > width - insets.right + 0.5 ||
        box.bottom > height - insets.bottom + 0.5,
    )
    .map(({ what, box }) => ({
      what,
      rect: `${box.left.toFixed(0)},${box.top.toFixed(0)} – ${box.right.toFixed(0)},${box.bottom.toFixed(0)}`,
    }));
}
