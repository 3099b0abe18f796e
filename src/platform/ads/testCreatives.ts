/*
 * Builds the DOM of the test ads: a modal dialog for interstitials, a fixed-size banner and a
 * native card styled from the app's options. Each builder makes sure the shared style sheet is in
 * the target document and returns elements that the caller still has to insert. A native card
 * needs a second step after insertion: the fitting function measures its laid-out box and adds
 * classes that the style sheet turns into hidden parts. The function it returns must be called
 * when the card goes, or its listeners stay attached.
 */
import type { NativeAdOptions, NativeAdTextStyle } from '../../ads/nativeOptions';
import { argbToCss } from './argb';

// Everything here is drawn from inline markup: test ads never touch the network.

const STYLE_ID = 'test-ad-styles';

/**
 * Browsers hide a closed dialog and take it out of the top layer, so test-ad-leaving restores
 * display:block and uses 2147483647, the largest signed 32-bit integer, as z-index to keep it
 * drawn above the app. The fade-out runs with "forwards", which holds it transparent until it is
 * removed. The test-ad-fit-* selectors must match the names in FIT_STEPS. Native media shrinks
 * with the card down to its 56px minimum; below that the card overflows and the fitting steps
 * begin.
 */
const CSS = `
.test-ad-label{display:inline-block;padding:2px 6px;border-radius:3px;background:#ffcc66;color:#1a1a1a;font:700 12px/1.2 system-ui,sans-serif;letter-spacing:.02em}
dialog.test-ad-interstitial{position:fixed;inset:0;width:100%;height:100%;max-width:none;max-height:none;margin:0;padding:0;border:0;box-sizing:border-box;background:#14213d;color:#fff;font:16px/1.4 system-ui,sans-serif;overflow:hidden}
dialog.test-ad-interstitial::backdrop{background:#000}
dialog.test-ad-interstitial[open],dialog.test-ad-interstitial[open]::backdrop{animation:ad-fade-in 200ms cubic-bezier(0,0,.2,1)}
dialog.test-ad-interstitial.test-ad-leaving{display:block;z-index:2147483647;pointer-events:none}
dialog.test-ad-interstitial.test-ad-fading{animation:ad-fade-out 150ms cubic-bezier(.4,0,1,1) forwards}
@keyframes ad-fade-in{from{opacity:0}}
@keyframes ad-fade-out{to{opacity:0}}
@media (prefers-reduced-motion:reduce){dialog.test-ad-interstitial[open],dialog.test-ad-interstitial[open]::backdrop{animation:none}}
.test-ad-interstitial .test-ad-frame{box-sizing:border-box;height:100%;display:flex;flex-direction:column;gap:16px;padding:max(16px,env(safe-area-inset-top)) max(16px,env(safe-area-inset-right)) max(16px,env(safe-area-inset-bottom)) max(16px,env(safe-area-inset-left))}
.test-ad-interstitial .test-ad-top{display:flex;align-items:center;justify-content:space-between;gap:12px}
.test-ad-interstitial .test-ad-close{min-width:48px;min-height:48px;padding:0 16px;border:2px solid #fff;border-radius:24px;background:#000;color:#fff;font:600 16px system-ui,sans-serif;cursor:pointer}
.test-ad-interstitial .test-ad-close:focus-visible{outline:3px solid #ffcc66;outline-offset:2px}
.test-ad-interstitial svg{flex:1;min-height:0;width:100%}
.test-ad-interstitial h2{margin:0;font-size:24px}
.test-ad-interstitial p{margin:0;color:#e6e6e6}
.test-ad-banner{box-sizing:border-box;width:320px;height:50px;overflow:hidden;display:flex;align-items:center;gap:8px;padding:0 8px;background:#14213d;color:#fff;font:13px/1.2 system-ui,sans-serif}
.test-ad-banner svg{flex:none}
.test-ad-native{box-sizing:border-box;width:100%;height:100%;overflow:hidden;display:flex;flex-direction:column;justify-content:center;gap:6px;padding:10px;font-family:system-ui,sans-serif}
.test-ad-native>*{flex:none}
.test-ad-native .test-ad-row{display:flex;align-items:center;gap:8px;min-width:0}
.test-ad-native .test-ad-row>*{min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}
.test-ad-native .test-ad-row>.test-ad-label,.test-ad-native .test-ad-row>.test-ad-rating{flex:none}
.test-ad-native>.test-ad-media{flex:1 1 0;min-height:56px;max-height:160px;display:flex}
.test-ad-native .test-ad-media svg{width:100%;height:100%}
.test-ad-native p{margin:0;overflow:hidden;text-overflow:ellipsis;white-space:nowrap}
.test-ad-native .test-ad-cta{flex:none;margin-left:auto;padding:6px 14px;border-radius:4px}
.test-ad-native.test-ad-fit-media .test-ad-media,.test-ad-native.test-ad-fit-body .test-ad-body,.test-ad-native.test-ad-fit-headline .test-ad-headline,.test-ad-native.test-ad-fit-row .test-ad-rating,.test-ad-native.test-ad-fit-row .test-ad-store,.test-ad-native.test-ad-fit-row .test-ad-price,.test-ad-native.test-ad-fit-advertiser .test-ad-advertiser{display:none}
.test-ad-native.test-ad-fit-row{flex-direction:row;align-items:center;padding-block:4px}
.test-ad-native.test-ad-fit-row>.test-ad-row:last-child{flex:1 1 auto}
`;

function ensureStyles(doc: Document): void {
  // The id check keeps it to one style sheet per document, so builders can call this each time.
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);
}

function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: { className?: string; text?: string } = {},
  ...children: Node[]
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (props.className) node.className = props.className;
  // Text goes in before the children, since setting textContent replaces whatever the node holds.
  // It inserts plain characters, so markup in an ad unit id would be displayed, not parsed.
  if (props.text !== undefined) node.textContent = props.text;
  node.append(...children);
  return node;
}

/**
 * SVG elements need this namespace: createElement('svg') would make an unknown HTML element that
 * draws nothing.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

/** A small abstract picture; decorative, so hidden from assistive technology. */
function artwork(doc: Document, width: number, height: number): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 160 90');
  svg.setAttribute('width', String(width));
  svg.setAttribute('height', String(height));
  // Scales the drawing evenly and centres it. In the banner's 60 x 34 box the scale is the smaller
  // of 60/160 = 0.375 and 34/90 ≈ 0.378, so the picture is 60 x 33.75.
  svg.setAttribute('preserveAspectRatio', 'xMidYMid meet');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  // SVG paints in document order, so the background must come first. The triangle comes last to
  // land on the circle: its x range of 40 to 62 lies within the circle's 22 to 74.
  const shapes: Array<[string, Record<string, string>]> = [
    ['rect', { x: '0', y: '0', width: '160', height: '90', rx: '8', fill: '#fca311' }],
    ['circle', { cx: '48', cy: '45', r: '26', fill: '#14213d' }],
    ['rect', { x: '84', y: '24', width: '56', height: '12', rx: '6', fill: '#ffffff' }],
    ['rect', { x: '84', y: '44', width: '40', height: '10', rx: '5', fill: '#e5e5e5' }],
    ['path', { d: 'M40 33 L62 45 L40 57 Z', fill: '#ffffff' }],
  ];
  for (const [tag, attrs] of shapes) {
    const shape = doc.createElementNS(SVG_NS, tag);
    for (const [k, v] of Object.entries(attrs)) shape.setAttribute(k, v);
    svg.append(shape);
  }
  return svg;
}

/** The full-screen interstitial: a modal dialog named "Advertisement" with a "Close ad" button. */
function buildInterstitial(
  doc: Document,
  adUnitId: string,
): { dialog: HTMLDialogElement; close: HTMLButtonElement } {
  ensureStyles(doc);
  const close = el(doc, 'button', { className: 'test-ad-close', text: 'Close ad' });
  // A button's default type is submit, which would send a surrounding form if there were one.
  close.type = 'button';
  const dialog = el(
    doc,
    'dialog',
    { className: 'test-ad-interstitial' },
    el(
      doc,
      'div',
      { className: 'test-ad-frame' },
      el(
        doc,
        'div',
        { className: 'test-ad-top' },
        el(doc, 'span', { className: 'test-ad-label', text: 'Test ad' }),
        close,
      ),
      artwork(doc, 160, 90),
      el(doc, 'h2', { text: 'Your interstitial here' }),
      el(doc, 'p', { text: `A test ad for ${adUnitId}. Close it to go on.` }),
    ),
  );
  dialog.setAttribute('aria-label', 'Advertisement');
  // In the DOM this becomes the attribute data-test-ad, which is the form a selector has to use.
  dialog.dataset.testAd = 'interstitial';
  // The button is returned separately because the network connects its click to closing the dialog
  // and focuses it once the dialog is open.
  return { dialog, close };
}

/** The 320 x 50 banner creative. */
function buildBanner(doc: Document, adUnitId: string): HTMLElement {
  ensureStyles(doc);
  const banner = el(
    doc,
    'div',
    { className: 'test-ad-banner' },
    el(doc, 'span', { className: 'test-ad-label', text: 'Test ad' }),
    artwork(doc, 60, 34),
    el(doc, 'span', { text: 'Your banner here' }),
  );
  banner.dataset.testAd = 'banner';
  banner.dataset.adUnitId = adUnitId;
  return banner;
}

function applyTextStyle(node: HTMLElement, style: NativeAdTextStyle): HTMLElement {
  node.style.fontSize = `${style.fontSize}px`;
  // A null or malformed colour yields undefined and leaves the style sheet's colour in force. A
  // valid one has its alpha moved to the end: "#80ffffff" becomes "#ffffff80".
  const color = argbToCss(style.color);
  if (color) node.style.color = color;
  const background = argbToCss(style.backgroundColor);
  if (background) node.style.backgroundColor = background;
  // The node stays in the card, and the inline value overrides the display set by the style sheet,
  // such as the label's inline-block.
  if (!style.isVisible) node.style.display = 'none';
  return node;
}

/** The "full" native layout: ad label and advertiser, media, headline, body, rating, store, price, action. */
function buildNativeAd(doc: Document, adUnitId: string, options: NativeAdOptions): HTMLElement {
  ensureStyles(doc);
  const text = (tag: 'span' | 'p', className: string, value: string, style: NativeAdTextStyle) =>
    applyTextStyle(el(doc, tag, { className, text: value }), style);
  const label = text('span', 'test-ad-label', 'Test ad', options.adLabelTextStyle);
  const rating = el(doc, 'span', { className: 'test-ad-rating', text: '★★★★☆' });
  // With the image role and a name, the five star characters are announced as one rating instead
  // of symbol by symbol.
  rating.setAttribute('role', 'img');
  rating.setAttribute('aria-label', 'Rated 4 out of 5');
  const ratingColor = argbToCss(options.ratingColor);
  if (ratingColor) rating.style.color = ratingColor;
  const card = el(
    doc,
    'div',
    { className: 'test-ad-native' },
    el(
      doc,
      'div',
      { className: 'test-ad-row' },
      label,
      text('span', 'test-ad-advertiser', 'Test Advertiser', options.advertiserTextStyle),
    ),
  );
  // When the options turn media off the element does not exist, so the first fitting step changes
  // nothing and the loop moves on to the body.
  if (options.showMediaContent)
    card.append(el(doc, 'div', { className: 'test-ad-media' }, artwork(doc, 160, 90)));
  // The rating row has to stay the card's last child: in the one-row layout the style sheet
  // stretches the row it finds through :last-child.
  card.append(
    text('p', 'test-ad-headline', 'Your native ad here', options.headlineTextStyle),
    text('p', 'test-ad-body', 'Served by the test network from packaged creatives.', options.bodyTextStyle),
    el(
      doc,
      'div',
      { className: 'test-ad-row' },
      rating,
      text('span', 'test-ad-store', 'Test Store', options.storeTextStyle),
      text('span', 'test-ad-price', 'Free', options.priceTextStyle),
      // On the rating row, so a card as short as a tile still shows it; the media gives way first.
      text('span', 'test-ad-cta', 'Install', options.callToActionStyle),
    ),
  );
  const background = argbToCss(options.backgroundColor);
  if (background) card.style.backgroundColor = background;
  card.dataset.testAd = 'native';
  card.dataset.adUnitId = adUnitId;
  return card;
}

/**
 * What a native card gives up, in this order, when its cell is too small for all of it: the media, the
 * body, the headline, then it folds into one row (rating, store and price go) and drops the advertiser.
 * The ad label and the call to action always stay.
 */
const FIT_STEPS = [
  'test-ad-fit-media',
  'test-ad-fit-body',
  'test-ad-fit-headline',
  'test-ad-fit-row',
  'test-ad-fit-advertiser',
] as const;

function overflows(card: HTMLElement): boolean {
  // Content clipped by overflow:hidden still counts in scrollHeight and scrollWidth. Both sides
  // are whole pixels, so the half pixel ignores equality and catches a difference of one: 101
  // against 100 overflows, 100 against 100 does not.
  return card.scrollHeight > card.clientHeight + 0.5 || card.scrollWidth > card.clientWidth + 0.5;
}

/** Drops parts of the card until it fits its box, again whenever the box changes size or fonts arrive. */
function fitNativeAd(card: HTMLElement): () => void {
  const refit = () => {
    // Starts again from the complete card, so one whose box has grown gets back the parts it gave
    // up earlier.
    card.classList.remove(...FIT_STEPS);
    for (const step of FIT_STEPS) {
      // Reading the sizes forces a layout with the steps added so far, and the steps accumulate. A
      // card that fits without media and body passes the third check and keeps two classes.
      // Nothing is checked after the fifth step, so a card that is still too small keeps all five
      // and is clipped.
      if (!overflows(card)) return;
      card.classList.add(step);
    }
  };
  const Observer = card.ownerDocument.defaultView?.ResizeObserver;
  if (!Observer) {
    // Without ResizeObserver the card is fitted once, at its present size, and there is nothing to
    // undo.
    refit();
    return () => {};
  }
  // Resize observations come after layout and before paint, so a card never shows a frame overflowing.
  const observer = new Observer(refit);
  // Observing delivers a first observation by itself, so no separate first call to refit is
  // needed. The card fills its cell, so in a cell of fixed size hiding parts does not change the
  // observed box and set off another round.
  observer.observe(card);
  const fonts = card.ownerDocument.fonts;
  // A font that arrives late changes the width and height of the text but not the card's box, so
  // the observer would miss it.
  fonts?.addEventListener('loadingdone', refit);
  return () => {
    observer.disconnect();
    fonts?.removeEventListener('loadingdone', refit);
  };
}

/** What the test network draws its ads with; loaded on its own, after the first screen. */
export const testCreatives = { buildInterstitial, buildBanner, buildNativeAd, fitNativeAd };
