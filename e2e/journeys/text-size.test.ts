import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot, startStack, type Stack } from '../harness';
import { groupPage, SCREEN_GROUPS } from '../screens';

// 200 % page zoom: the phone window's CSS viewport at half its width and height, two device pixels a CSS pixel.
const ZOOM = 2;

/**
 * What the page does wrong with its text as it stands: a text wider or taller than its own box, a text cut
 * by a clipping (not scrolling) container, two texts drawn over each other with nothing opaque between
 * them, and a control outside the window that no scrolling container can bring into view.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const TOLERANCE = 1.5;
    const describe = (element: Element) => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ');
      return text ? `"${text.slice(0, 40)}"` : `<${element.tagName.toLowerCase()} ${element.getAttribute('aria-label') ?? ''}>`;
    };
    const drawn = (element: Element) => {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      for (let e: Element | null = element; e; e = e.parentElement) if (Number(getComputedStyle(e).opacity) === 0) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    const clips = (e: Element) => {
      const style = getComputedStyle(e);
      return [style.overflowX, style.overflowY].some((o) => o !== 'visible');
    };
    const scrolls = (e: Element) => {
      const style = getComputedStyle(e);
      return [style.overflowX, style.overflowY].some((o) => o === 'auto' || o === 'scroll');
    };
    /** The part of an element that its clipping ancestors let through, or null when nothing is. */
    const visibleBox = (element: Element) => {
      const box = element.getBoundingClientRect();
      let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
      for (let e = element.parentElement; e; e = e.parentElement) {
        if (!clips(e)) continue;
        const c = e.getBoundingClientRect();
        [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      [right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
      return right - left > TOLERANCE && bottom - top > TOLERANCE ? { left, top, right, bottom } : null;
    };

    // Texts: elements holding a text of their own; nested ones (a bold word in a paragraph) count with their paragraph.
    const ownText = (e: Element) =>
      Array.from(e.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && !/^[\s\u00a0]*$/.test(n.textContent ?? ''));
    const holders = new Set(Array.from(document.querySelectorAll('body *')).filter(ownText));
    const outermost = (e: Element) => {
      for (let a = e.parentElement; a; a = a.parentElement) if (holders.has(a)) return false;
      return true;
    };
    const texts = [...holders].filter((e) => outermost(e) && drawn(e));
    const shownTexts = texts.map((e) => ({ e, box: visibleBox(e) })).filter((t) => t.box !== null);

    for (const { e } of shownTexts) {
      const element = e as HTMLElement;
      if (getComputedStyle(element).display.startsWith('inline')) continue;
      if (element.scrollWidth > element.clientWidth + TOLERANCE) faults.push(`${describe(e)} is wider than its box (${element.scrollWidth} > ${element.clientWidth})`);
      else if (element.scrollHeight > element.clientHeight + TOLERANCE) faults.push(`${describe(e)} is taller than its box (${element.scrollHeight} > ${element.clientHeight})`);
      const box = e.getBoundingClientRect();
      for (let a = e.parentElement; a; a = a.parentElement) {
        if (!clips(a) || scrolls(a)) continue;
        const c = a.getBoundingClientRect();
        if (box.left < c.left - TOLERANCE || box.right > c.right + TOLERANCE || box.top < c.top - TOLERANCE || box.bottom > c.bottom + TOLERANCE) {
          faults.push(`${describe(e)} is cut off by its container`);
          break;
        }
      }
    }

    const opaque = (e: Element) => {
      const colour = getComputedStyle(e).backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
      return colour.length === 3 || (colour.length === 4 && colour[3] >= 0.5);
    };
    for (let i = 0; i < shownTexts.length; i++) {
      for (let j = i + 1; j < shownTexts.length; j++) {
        const [a, b] = [shownTexts[i], shownTexts[j]];
        if (a.e.contains(b.e) || b.e.contains(a.e)) continue;
        const left = Math.max(a.box!.left, b.box!.left);
        const right = Math.min(a.box!.right, b.box!.right);
        const top = Math.max(a.box!.top, b.box!.top);
        const bottom = Math.min(a.box!.bottom, b.box!.bottom);
        if (right - left <= TOLERANCE || bottom - top <= TOLERANCE) continue;
        // drawn over each other unless something opaque lies between the upper and the lower one
        const stack = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2);
        const at = (t: Element) => stack.findIndex((s) => t.contains(s) || s === t);
        const [ia, ib] = [at(a.e), at(b.e)];
        if (ia < 0 || ib < 0) continue;
        const [upper, lower] = ia < ib ? [ia, ib] : [ib, ia];
        const lowerText = ia < ib ? b.e : a.e;
        const covered = stack.slice(upper + 1, lower).some((s) => !s.contains(lowerText) && opaque(s));
        if (!covered) faults.push(`${describe(a.e)} and ${describe(b.e)} are drawn over each other`);
      }
    }

    const controls = Array.from(document.querySelectorAll('button, [role="button"], [role="tab"], [role="link"], a[href], input, textarea, [role="checkbox"]')).filter(
      (e) => drawn(e) && !e.closest('[aria-hidden="true"], [inert]'),
    );
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      const inside = box.left >= -TOLERANCE && box.top >= -TOLERANCE && box.right <= innerWidth + TOLERANCE && box.bottom <= innerHeight + TOLERANCE;
      if (inside) continue;
      let scroller: Element | null = control.parentElement;
      while (scroller && !(scrolls(scroller) && (scroller.scrollHeight > scroller.clientHeight || scroller.scrollWidth > scroller.clientWidth))) scroller = scroller.parentElement;
      if (!scroller) faults.push(`${describe(control)} lies outside the window and nothing scrolls to it`);
    }
    return [...new Set(faults)];
  });
}

describe('every screen at 200 % zoom', () => {
  let stack: Stack;
  const summary: string[] = [];
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    console.log(`text at 200 %:\n${summary.join('\n')}`);
    await stack?.close();
  });

  for (const [group, screens] of SCREEN_GROUPS) {
    describe(group, () => {
      let page: Page;
      before(async () => {
        page = await groupPage(stack, group, ZOOM);
      });

      for (const screen of screens) {
        it(screen.name, async () => {
          await screen.open(page);
          await screenshot(page, `text-size ${screen.name.replace(/[^\p{L}\p{N} -]+/gu, '').trim()}`);
          const faults = await layoutFaults(page);
          summary.push(`  ${screen.name}: ${faults.length ? faults.join('; ') : 'fits'}`);
          assert.deepEqual(faults, []);
        });
      }
    });
  }
});
