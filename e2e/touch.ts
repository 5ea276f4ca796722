// Where a finger lands: every control a page shows takes a tap at the corners and the centre of
// what it draws, and no point of its area reaches another control. The browser's hit testing
// stands in for the phone's (it ignores hitSlop, as React Native Web does).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** A control's boxes in CSS pixels (the app's units on the web). */
export type ControlBoxes = {
  name: string;
  /** Where it takes taps: its own box. */
  area: { x: number; y: number; width: number; height: number };
  /** What it draws: its painted parts and texts together. */
  drawn: { x: number; y: number; width: number; height: number };
};

type Findings = { controls: ControlBoxes[]; faults: string[] };

/** Checks the page as shown; returns the controls it found, for size checks by the caller. */
export async function expectTouchable(page: Page, where: string): Promise<ControlBoxes[]> {
  // The journeys' TypeScript runner names the functions it compiles through a helper of its own,
  // which the page lacks.
  await page.evaluate('globalThis.__name ??= (f) => f');
  const { controls, faults } = await page.evaluate((): Findings => {
    const SELECTOR = [
      '[role="button"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="menuitem"]',
      'a[href]',
      'button',
      'input',
      'textarea',
      'select',
    ].join(',');
    type Box = { left: number; top: number; right: number; bottom: number };
    const none = (b: Box) => b.right - b.left < 1 || b.bottom - b.top < 1;
    const meet = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const join = (a: Box | null, b: Box): Box =>
      a === null
        ? b
        : {
            left: Math.min(a.left, b.left),
            top: Math.min(a.top, b.top),
            right: Math.max(a.right, b.right),
            bottom: Math.max(a.bottom, b.bottom),
          };
    const boxOf = (r: DOMRect): Box => ({
      left: r.left,
      top: r.top,
      right: r.right,
      bottom: r.bottom,
    });

    /** The part of `el` not cut away by the window or a clipping ancestor. */
    const visiblePart = (el: Element): Box => {
      let box = meet(boxOf(el.getBoundingClientRect()), {
        left: 0,
        top: 0,
        right: innerWidth,
        bottom: innerHeight,
      });
      for (let at = el.parentElement; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
          box = meet(box, boxOf(at.getBoundingClientRect()));
        }
      }
      return box;
    };

    const paints = (el: Element): boolean => {
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      if (['IMG', 'svg', 'CANVAS', 'INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName)) return true;
      if (style.backgroundColor !== 'rgba(0, 0, 0, 0)' && !style.backgroundColor.endsWith(', 0)'))
        return true;
      if (style.backgroundImage !== 'none' || style.maskImage !== 'none') return true;
      const sides = ['Top', 'Right', 'Bottom', 'Left'] as const;
      return sides.some(
        (s) =>
          parseFloat(style.getPropertyValue(`border-${s.toLowerCase()}-width`)) > 0 &&
          !style.getPropertyValue(`border-${s.toLowerCase()}-color`).endsWith(', 0)'),
      );
    };

    /** The box of what `control` draws: painted elements and text inside it. */
    const drawnBox = (control: Element): Box | null => {
      let drawn: Box | null = null;
      const walker = document.createTreeWalker(
        control,
        NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
      );
      for (let node: Node | null = walker.currentNode; node !== null; node = walker.nextNode()) {
        if (node.nodeType === Node.TEXT_NODE) {
          if ((node.textContent ?? '').trim() === '') continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const r = range.getBoundingClientRect();
          if (r.width > 0 && r.height > 0) drawn = join(drawn, boxOf(r));
        } else if (paints(node as Element)) {
          const r = (node as Element).getBoundingClientRect();
          if (r.width > 0 && r.height > 0) drawn = join(drawn, boxOf(r));
        }
      }
      return drawn;
    };

    const at = (b: Box) =>
      `${b.left.toFixed(1)},${b.top.toFixed(1)}–${b.right.toFixed(1)},${b.bottom.toFixed(1)}`;

    /** The largest corner radius of the control and of the boxes that clip it to its shape. */
    const cornerRadius = (control: Element): number => {
      const own = control.getBoundingClientRect();
      let largest = 0;
      for (let at: Element | null = control; at !== null; at = at.parentElement) {
        const r = at.getBoundingClientRect();
        const sameBox =
          Math.abs(r.left - own.left) <= 1 &&
          Math.abs(r.top - own.top) <= 1 &&
          Math.abs(r.right - own.right) <= 1 &&
          Math.abs(r.bottom - own.bottom) <= 1;
        if (!sameBox) break;
        const style = getComputedStyle(at);
        for (const corner of ['top-left', 'top-right', 'bottom-left', 'bottom-right']) {
          largest = Math.max(
            largest,
            parseFloat(style.getPropertyValue(`border-${corner}-radius`)) || 0,
          );
        }
      }
      return largest;
    };

    /** An element that is no control, told by its tag, its own text and where it sits. */
    const describeElement = (el: Element): string =>
      `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}" at ${at(
        boxOf(el.getBoundingClientRect()),
      )}`;

    const nameOf = (el: Element): string =>
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      ((el as HTMLElement).innerText || el.tagName).trim().slice(0, 40);

    // With a modal dialog up, the page behind sits under its backdrop, which takes every tap
    // outside the dialog by design: only the dialog's own controls are the student's to hit.
    const modals = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((m) =>
      m.checkVisibility(),
    );
    const layer = modals.at(-1) ?? document.body;
    const shown = Array.from(layer.querySelectorAll(SELECTOR)).filter(
      (el) =>
        el.closest('[inert], [aria-hidden="true"]') === null &&
        el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        !none(visiblePart(el)),
    );
    const controlAt = (x: number, y: number): Element | null =>
      document.elementFromPoint(x, y)?.closest(SELECTOR) ?? null;

    const faults: string[] = [];
    const controls: ControlBoxes[] = [];
    // A backdrop (of a dialog or a drawer) spans the window and takes, by design, every tap
    // that what lies above it does not.
    const backdrop = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.left <= 0 && r.top <= 0 && r.right >= innerWidth && r.bottom >= innerHeight;
    };
    for (const control of shown.filter((el) => !backdrop(el))) {
      const name = nameOf(control);
      const visible = visiblePart(control);
      const own = boxOf(control.getBoundingClientRect());
      const drawnAll = drawnBox(control) ?? own;
      const drawn = meet(drawnAll, visible);
      controls.push({
        name,
        area: {
          x: own.left,
          y: own.top,
          width: own.right - own.left,
          height: own.bottom - own.top,
        },
        drawn: {
          x: drawnAll.left,
          y: drawnAll.top,
          width: drawnAll.right - drawnAll.left,
          height: drawnAll.bottom - drawnAll.top,
        },
      });
      // A control drawn larger than its pressable takes no tap at the edge of what it shows.
      if (
        drawnAll.left < own.left - 0.5 ||
        drawnAll.top < own.top - 0.5 ||
        drawnAll.right > own.right + 0.5 ||
        drawnAll.bottom > own.bottom + 0.5
      ) {
        faults.push(`"${name}" draws beyond the area that takes its taps`);
      }
      if (!none(drawn)) {
        // A rounded corner is not drawn: its corner point is taken inside the curve.
        const inset = 1 + 0.3 * cornerRadius(control);
        const points: [string, number, number][] = [
          ['top left', drawn.left + inset, drawn.top + inset],
          ['top right', drawn.right - inset, drawn.top + inset],
          ['bottom left', drawn.left + inset, drawn.bottom - inset],
          ['bottom right', drawn.right - inset, drawn.bottom - inset],
          ['centre', (drawn.left + drawn.right) / 2, (drawn.top + drawn.bottom) / 2],
        ];
        for (const [corner, x, y] of points) {
          const hit = controlAt(x, y);
          // A control drawn inside another takes its own taps.
          if (hit !== control && !(hit !== null && control.contains(hit))) {
            const raw = document.elementFromPoint(x, y);
            const other =
              hit !== null
                ? `"${nameOf(hit)}"`
                : `no control (${raw === null ? 'nothing' : describeElement(raw)})`;
            const box = `${x.toFixed(1)},${y.toFixed(1)} of ${at(drawn)} (own ${at(own)})`;
            faults.push(`"${name}": its drawn ${corner} ${box} lands on ${other}`);
          }
        }
      }
      // Every point of its area, on a grid of 4 pixels and along its edges; a pixel in from them,
      // where two controls meet on a fraction of a pixel that drawing snaps to either side.
      const step = 4;
      const xs: number[] = [];
      const ys: number[] = [];
      for (let x = visible.left + 1; x < visible.right - 1; x += step) xs.push(x);
      for (let y = visible.top + 1; y < visible.bottom - 1; y += step) ys.push(y);
      xs.push(visible.right - 1);
      ys.push(visible.bottom - 1);
      const reached = new Map<string, string>();
      for (const x of xs) {
        for (const y of ys) {
          const hit = controlAt(x, y);
          if (hit !== null && hit !== control && !control.contains(hit) && !hit.contains(control)) {
            const other = `"${nameOf(hit)}" (${at(boxOf(hit.getBoundingClientRect()))})`;
            if (!reached.has(other)) reached.set(other, `${x.toFixed(1)},${y.toFixed(1)}`);
          }
        }
      }
      for (const [other, point] of reached) {
        faults.push(`"${name}" (${at(own)}): its point ${point} lands on ${other}`);
      }
    }
    return { controls, faults };
  });
  assert.deepEqual(faults, [], `touch targets on ${where}:\n${faults.join('\n')}`);
  assert.ok(controls.length > 0, `no control found on ${where}`);
  return controls;
}

/** Fails unless every control named `name` takes taps on at least `size` × `size` pixels. */
export function expectAtLeast(controls: ControlBoxes[], name: RegExp, size: number): void {
  const named = controls.filter((c) => name.test(c.name));
  assert.ok(named.length > 0, `no control named ${String(name)}`);
  for (const c of named) {
    assert.ok(
      c.area.width >= size && c.area.height >= size,
      `"${c.name}" takes taps on ${c.area.width} × ${c.area.height}, under ${size} × ${size}`,
    );
  }
}
