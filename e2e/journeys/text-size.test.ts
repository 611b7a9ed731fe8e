import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { screenshot, startStack, type Stack } from '../harness';
import { groupPage, SCREEN_GROUPS } from '../screens';

// 200 % page zoom: the phone window's CSS viewport at half its width and height, two device pixels a CSS pixel.
const ZOOM = 2;

/**
 * What the page does wrong with its text as it stands: a text wider or taller than its own box, or with a
 * word broken across lines; a field too narrow for its placeholder; a text cut by a container that clips
 * without scrolling; two texts drawn over each other with no layer (a dialog's backdrop, the drawer)
 * between them; a control outside the window that no scrolling container can bring into view.
 */
async function layoutFaults(page: Page): Promise<string[]> {
  // the journey's compiler names inner functions through a helper the page lacks
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(() => {
    const faults: string[] = [];
    const TOLERANCE = 1.5;
    const describe = (element: Element) => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ');
      // a glyph of an icon font: named by the control it stands in
      if (/^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]+$/u.test(text) || !text) {
        const named = element.closest('[aria-label]');
        return `the glyph of ${named ? `"${named.getAttribute('aria-label')}"` : `<${element.parentElement?.tagName.toLowerCase()}>`}`;
      }
      return `"${text.slice(0, 40)}"`;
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
      [left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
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
    // Seen: at some point of its box the topmost element is the text, inside it, or one of its containers
    // (a tab left behind or a screen under a dialog is covered by another one).
    const seen = (element: Element, box: { left: number; top: number; right: number; bottom: number }) => {
      const points = [0.5, 0.2, 0.8].flatMap((fx) => [0.5, 0.2, 0.8].map((fy) => [box.left + (box.right - box.left) * fx, box.top + (box.bottom - box.top) * fy]));
      return points.some(([x, y]) => {
        const top = document.elementFromPoint(x, y);
        return top !== null && (element.contains(top) || top.contains(element));
      });
    };
    const texts = [...holders].filter((e) => outermost(e) && drawn(e));
    const shownTexts = texts.map((e) => ({ e, box: visibleBox(e) })).filter((t) => t.box !== null && seen(t.e, t.box));

    for (const { e } of shownTexts) {
      const element = e as HTMLElement;
      if (getComputedStyle(element).display.startsWith('inline')) continue;
      if (element.scrollWidth > element.clientWidth + TOLERANCE) faults.push(`${describe(e)} is wider than its box (${element.scrollWidth} > ${element.clientWidth})`);
      else if (element.scrollHeight > element.clientHeight + TOLERANCE) faults.push(`${describe(e)} is taller than its box (${element.scrollHeight} > ${element.clientHeight})`);
      else {
        // the page breaks a word that does not fit: measured as it would lie unbroken
        const [wrap, breaks] = [element.style.overflowWrap, element.style.wordBreak];
        element.style.overflowWrap = 'normal';
        element.style.wordBreak = 'normal';
        // an address (e-mail, link) longer than a line may break: there is nothing else it can do
        const address = /[@/]/.test(element.textContent ?? '');
        if (!address && element.scrollWidth > element.clientWidth + TOLERANCE) faults.push(`${describe(e)} has a word broken across lines`);
        [element.style.overflowWrap, element.style.wordBreak] = [wrap, breaks];
      }
      const box = e.getBoundingClientRect();
      // Per direction: inside a container that scrolls that way the text can be scrolled to, so only the
      // containers that clip that way up to it count (a vertical list still clips sideways).
      const cut = (['x', 'y'] as const).some((axis) => {
        for (let a = e.parentElement; a; a = a.parentElement) {
          const overflow = axis === 'x' ? getComputedStyle(a).overflowX : getComputedStyle(a).overflowY;
          if (overflow === 'auto' || overflow === 'scroll') return false;
          if (overflow === 'visible') continue;
          const c = a.getBoundingClientRect();
          const out = axis === 'x' ? box.left < c.left - TOLERANCE || box.right > c.right + TOLERANCE : box.top < c.top - TOLERANCE || box.bottom > c.bottom + TOLERANCE;
          if (out) return true;
        }
        return false;
      });
      if (cut) faults.push(`${describe(e)} is cut off by its container`);
    }

    // an empty field too narrow for its placeholder: the user cannot tell what it is for
    const ruler = document.createElement('canvas').getContext('2d')!;
    for (const field of Array.from(document.querySelectorAll('input[placeholder], textarea[placeholder]'))) {
      const input = field as HTMLInputElement;
      const box = visibleBox(input);
      if (input.value || !drawn(input) || !box || !seen(input, box)) continue;
      const style = getComputedStyle(input);
      ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (ruler.measureText(input.placeholder).width > room + TOLERANCE) faults.push(`the placeholder "${input.placeholder}" is cut off`);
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
        // drawn over each other unless a layer lies between the upper and the lower one
        const stack = document.elementsFromPoint((left + right) / 2, (top + bottom) / 2);
        const at = (t: Element) => stack.findIndex((s) => t.contains(s) || s === t);
        const [ia, ib] = [at(a.e), at(b.e)];
        if (ia < 0 || ib < 0) continue;
        const [upper, lower] = ia < ib ? [ia, ib] : [ib, ia];
        const lowerText = ia < ib ? b.e : a.e;
        // a layer over the whole window (a dialog's backdrop, the drawer, another screen): not a local overlap
        const layer = (s: Element) => s.getBoundingClientRect().height >= innerHeight - TOLERANCE;
        const covers = stack.slice(upper + 1, lower).filter((s) => !s.contains(lowerText) && opaque(s));
        // a badge on its own control's glyph is drawn over it by design
        const control = (t: Element) => t.closest('button, [role="button"], [role="tab"], [role="link"], a[href]');
        const badge = covers.length > 0 && control(a.e) !== null && control(a.e) === control(b.e);
        if (!covers.some(layer) && !badge) faults.push(`${describe(a.e)} and ${describe(b.e)} are drawn over each other`);
      }
    }

    // A control outside the window cannot be hit-tested: it belongs to what is shown when a text of its layer
    // (the nearest container over the whole window: a screen, a dialog) is.
    const layerOf = (e: Element) => {
      for (let a = e.parentElement; a; a = a.parentElement) {
        const r = a.getBoundingClientRect();
        if (r.width >= innerWidth - TOLERANCE && r.height >= innerHeight - TOLERANCE) return a;
      }
      return document.body;
    };
    const shownLayers = new Set(shownTexts.map((t) => layerOf(t.e)));
    const inCurrentLayer = (control: Element) => shownLayers.has(layerOf(control));
    const controls = Array.from(document.querySelectorAll('button, [role="button"], [role="tab"], [role="link"], a[href], input, textarea, [role="checkbox"]')).filter(
      (e) => drawn(e) && !e.closest('[aria-hidden="true"], [inert]') && inCurrentLayer(e),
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

  it('finds each fault on a page built to have them', async () => {
    const { page } = await stack.newPage({ zoom: ZOOM });
    await page.setContent(`<body style="margin:0;font:14px sans-serif">
      <div style="width:40px;white-space:nowrap">Demasiado ancho</div>
      <div style="width:40px;overflow-wrap:break-word">Supercalifragilístico</div>
      <div style="width:60px;height:14px;overflow:hidden"><div>Cortado en dos líneas</div></div>
      <div style="position:relative;height:40px"><div style="position:absolute">Encima</div><div style="position:absolute;top:8px;left:20px">Debajo</div></div>
      <input placeholder="Un texto de ejemplo largo" style="width:40px">
      <div style="position:absolute;top:2000px"><button>Lejos</button></div>
    </body>`);
    // the widths measured depend on the machine's fonts
    const found = (await layoutFaults(page)).map((fault) => fault.replace(/ \(\d+ > \d+\)$/, ''));
    assert.deepEqual(found, [
      '"Demasiado ancho" is wider than its box',
      '"Supercalifragilístico" has a word broken across lines',
      '"Cortado en dos líneas" is cut off by its container',
      'the placeholder "Un texto de ejemplo largo" is cut off',
      '"Encima" and "Debajo" are drawn over each other',
      '"Lejos" lies outside the window and nothing scrolls to it',
    ]);
  });

  for (const [group, screens] of SCREEN_GROUPS) {
    describe(group, () => {
      let page: Page;
      before(async () => {
        page = await groupPage(stack, group, { zoom: ZOOM });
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
