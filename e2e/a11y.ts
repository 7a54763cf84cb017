import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface AxeFinding {
  rule: string;
  impact: string;
  nodes: number;
  targets: string[];
}

/**
 * Nodes kept out of the budget, each for a stated reason: their accessible
 * label is one the app's own texts fix, and it differs from the words drawn
 * on them, which axe reports as a label/content mismatch.
 */
const KNOWN_EXCEPTIONS: ReadonlyArray<{ rule: string; html: string }> = [
  // Named "Search products, brands, and stores"; draws "Search products, brands, or stores..." and "Explore".
  { rule: 'label-content-name-mismatch', html: 'aria-label="Search products, brands, and stores"' },
  // Named "Checkout, N stores, GH₵ …"; draws the total first, then "Checkout · N stores".
  { rule: 'label-content-name-mismatch', html: 'aria-label="Checkout, ' },
];

const excepted = (rule: string, html: string) => KNOWN_EXCEPTIONS.some((e) => e.rule === rule && html.includes(e.html));

/** Runs axe-core on what the page shows now; returns every violation, worst first. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const order = ['critical', 'serious', 'moderate', 'minor'];
  return results.violations
    .map((violation) => {
      const nodes = violation.nodes.filter((node) => !excepted(violation.id, node.html));
      return {
        rule: violation.id,
        impact: violation.impact ?? 'minor',
        nodes: nodes.length,
        targets: nodes.slice(0, 4).map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
      };
    })
    .filter((finding) => finding.nodes > 0)
    .sort((a, b) => order.indexOf(a.impact) - order.indexOf(b.impact));
}

/**
 * The audit budget: no critical or serious violation. Moderate and minor ones
 * are printed so they stay visible in the journey's output.
 */
export async function auditScreen(page: Page, screen: string): Promise<void> {
  const findings = await axeFindings(page);
  const blocking = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
  const rest = findings.filter((f) => !blocking.includes(f));
  if (rest.length > 0) console.log(`axe ${screen}: ${rest.map((f) => `${f.rule} (${f.impact}) ×${f.nodes}`).join(', ')}`);
  if (blocking.length > 0) {
    throw new Error(`axe ${screen}: ${blocking.map((f) => `${f.rule} (${f.impact}) ×${f.nodes} at ${f.targets.join(' | ')}`).join('; ')}`);
  }
}

export interface TouchTarget {
  role: string;
  name: string;
  width: number;
  height: number;
}

export const MIN_TOUCH = 48;

/**
 * Pressables and text fields drawn on screen (buttons, tabs, links, radios,
 * checkboxes, inputs) whose own box is under 48 × 48 CSS pixels: on the web
 * the box is the touch area.
 */
export async function smallTouchTargets(page: Page, within?: string): Promise<TouchTarget[]> {
  return page.evaluate(
    ({ min, scope }) => {
      const root = scope ? document.querySelector(scope) : document.body;
      if (!root) return [];
      const roles = ['button', 'tab', 'link', 'radio', 'checkbox', 'switch', 'menuitem'];
      const selector = roles.map((role) => `[role="${role}"]`).join(',') + ',a[href],button,input:not([type="hidden"]),textarea';
      const found: Array<{ role: string; name: string; width: number; height: number }> = [];
      const viewportHeight = window.innerHeight;
      const viewportWidth = window.innerWidth;
      for (const el of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Only what is on screen: lists keep off-screen rows laid out.
        if (box.bottom <= 0 || box.top >= viewportHeight || box.right <= 0 || box.left >= viewportWidth) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        if (el.closest('[aria-hidden="true"]')) continue;
        // Half a pixel of rounding from percentage layouts is not a smaller target.
        if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
        found.push({
          role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
          name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60),
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        });
      }
      return found;
    },
    { min: MIN_TOUCH, scope: within ?? null },
  );
}
