// Large text for the roads. The app's texts are sized in px, so a larger browser default font
// changes nothing; what a phone's system text size does to a web view (a text zoom) is that every
// font size grows and the boxes stay as they are unless they grow with their text. Here that is
// every px font size of the style sheets, Vant's font size variables among them, doubled: 200 %.
import type { Locator, Page } from 'playwright-core';

/** Before the app loads: every style sheet's font sizes doubled, also of the sheets that come later. */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const done = new WeakSet<CSSRule>();
    const twice = (v: string) => v.replace(/(-?\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * 2}px`);
    const fix = (rule: CSSRule) => {
      if (done.has(rule)) return;
      done.add(rule);
      if ('cssRules' in rule) for (const r of (rule as CSSGroupingRule).cssRules) fix(r);
      const style = (rule as CSSStyleRule).style;
      if (!style) return;
      for (const name of [...style]) {
        if (name !== 'font-size' && !(name.startsWith('--') && name.includes('font-size'))) continue;
        const value = style.getPropertyValue(name);
        if (value.includes('px')) style.setProperty(name, twice(value), style.getPropertyPriority(name));
      }
    };
    const scan = () => {
      for (const sheet of document.styleSheets) for (const r of sheet.cssRules) fix(r);
    };
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) {
          if (n instanceof HTMLLinkElement) n.addEventListener('load', scan);
          else if (n instanceof HTMLStyleElement) scan();
        }
    }).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', scan);
  });
}

/**
 * The controls in `scope` whose text is cut: text that overflows its box or is cut short with an
 * ellipsis, or a control that something else covers. Each control is scrolled into view first.
 */
export async function cutControls(scope: Locator): Promise<string[]> {
  return scope.evaluateAll((roots) => {
    const cut: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
    const controls = roots.flatMap((r) => [
      ...r.querySelectorAll<HTMLElement>('button, a[href], [role="button"], input'),
    ]);
    for (const el of controls) {
      if (!el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue;
      // A carousel shows one slide at a time behind its clip and moves on by itself: its slides
      // are placed as the carousel is.
      const placed = el.closest<HTMLElement>('.zq-carousel') ?? el;
      placed.scrollIntoView({ block: 'center', inline: 'center' });
      for (const part of [el, ...el.querySelectorAll<HTMLElement>('*')]) {
        const style = getComputedStyle(part);
        if (!part.getClientRects().length || !(part.textContent ?? '').trim()) continue;
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        const over = part.scrollWidth > part.clientWidth + 1 || part.scrollHeight > part.clientHeight + 1;
        if (over && (clips || part === el)) cut.push(`overflows: ${name(part)}`);
      }
      const box = placed.getBoundingClientRect();
      for (let up = placed.parentElement; up; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        const out =
          box.left < clip.left - 1 ||
          box.right > clip.right + 1 ||
          box.top < clip.top - 1 ||
          box.bottom > clip.bottom + 1;
        if (out) {
          cut.push(`clipped: ${name(el)} by ${name(up)}`);
          break;
        }
      }
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (top && !placed.contains(top) && !top.contains(placed))
        cut.push(`covered: ${name(el)} by ${name(top)}`);
    }
    return cut;
  });
}
