import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { Colors, MinTouch } from '../src/theme/index.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { type Stack, startStack } from './harness.ts';
import { FAKE_CAMERA_ARGS, type View, visitEveryView } from './views.ts';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

type AxeNode = {
  target: string[];
  html: string;
  failureSummary?: string;
  any: { id: string; data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } }[];
};
type AxeResult = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

const hex = (colour: string) => colour.toLowerCase();
const { background, danger, info, primary, success, surface, textMuted } = Colors;

/**
 * Colour contrast findings where the design fixes both colours, for the texts it
 * fixes them for: these are listed in the README's known limits rather than
 * failing. The same colours on any other text still fail, and where the design
 * leaves a text colour open the app picks one that passes.
 */
const FIXED_PAIRS: {
  where: string;
  fg?: string[];
  bg: string[];
  text?: RegExp;
  target?: RegExp;
  view?: string;
}[] = [
  {
    where: 'inactive tab labels, textMuted on surface',
    fg: [textMuted],
    bg: [surface],
    text: /^(Accueil|Scanner|Mes Votes|Mes billets|Profil)$/,
  },
  {
    where:
      'muted texts on the surface cards: "Plus tard", "Annuler", "Scanner un autre QR code", history dates',
    fg: [textMuted],
    bg: [surface],
    text: /^(Plus tard|Annuler|Scanner un autre QR code|\d{1,2} \S+ \d{4},? \d{2}:\d{2})$/,
  },
  {
    where:
      'muted texts on the background: the slogan, the version line, the deletion button, the sign-in note, the legal date line',
    fg: [textMuted],
    bg: [background],
    text: /^(Vote\. Brille\. Inspire\.|Sorenta v1\.2\.8|Supprimer mon compte|La connexion est optionnelle\. .*|Dernière mise à jour : Avril 2026)$/,
  },
  {
    where: 'the muted place and date lines of the ticket event sheet',
    fg: [textMuted],
    bg: [background],
    view: 'ticket event sheet',
  },
  {
    where: 'a sold-out ticket type, dimmed to 0.55 as a whole (surface becomes #181e37)',
    bg: ['#181e37'],
    view: 'ticket event sheet',
  },
  {
    where:
      'white on primary where the design says white: the scan button, "Acheter des billets", the sign-in card buttons, gauge labels',
    fg: ['#ffffff'],
    bg: [primary],
    text: /^(Scanner un QR Code|Acheter des billets|Recevoir le code OTP|Vérifier le code|-?[\d.]+%)$/,
  },
  {
    where: "the scan button's second line, white softened on primary",
    bg: [primary],
    text: /^Scannez pour voter instantanément$/,
  },
  {
    where: 'ticket status badges, white on the status colour',
    fg: ['#ffffff'],
    bg: [success, info, danger, textMuted],
    target: /data-testid="status-/,
  },
  {
    where: 'the offline bar, white on danger',
    fg: ['#ffffff'],
    bg: [danger],
    text: /^Mode hors-ligne — données en cache$/,
  },
].map((pair) => ({ ...pair, fg: pair.fg?.map(hex), bg: pair.bg.map(hex) }));

type Finding = {
  view: string;
  rule: string;
  impact: string;
  target: string;
  text: string;
  detail: string;
};

async function runAxe(page: Page, view: View): Promise<Finding[]> {
  // Evaluated by the test driver, as the app's content security policy rightly
  // refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const results = (await page.evaluate(async (scope) => {
    const axe = (
      window as unknown as {
        axe: { run: (context: unknown, options: unknown) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'));
    const context =
      scope === 'dialog' && dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
    const { violations } = await axe.run(context, { resultTypes: ['violations'] });
    return violations;
  }, view.scope)) as AxeResult[];

  const findings: Finding[] = [];
  for (const result of results) {
    if (result.impact !== 'serious' && result.impact !== 'critical') continue;
    for (const node of result.nodes) {
      const text = await page
        .locator(node.target[0])
        .first()
        .innerText({ timeout: 1000 })
        .then((value) => value.trim())
        .catch(() => '');
      const data = node.any.find((check) => check.id === 'color-contrast')?.data;
      const target = node.target.join(' ');
      if (
        result.id === 'color-contrast' &&
        data &&
        FIXED_PAIRS.some(
          (pair) =>
            (!pair.fg || pair.fg.includes(hex(data.fgColor ?? ''))) &&
            pair.bg.includes(hex(data.bgColor ?? '')) &&
            (!pair.text || pair.text.test(text)) &&
            (!pair.target || pair.target.test(target)) &&
            (!pair.view || pair.view === view.name),
        )
      ) {
        continue;
      }
      findings.push({
        view: view.name,
        rule: result.id,
        impact: result.impact,
        target,
        text: text.slice(0, 60),
        detail: data
          ? `${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1`
          : (node.failureSummary ?? result.help).split('\n').slice(0, 2).join(' '),
      });
    }
  }
  return findings;
}

type SmallTarget = { view: string; role: string; name: string; width: number; height: number };

/** Every visible control in the view whose box is under MinTouch in either direction. */
async function smallTargets(page: Page, view: View): Promise<SmallTarget[]> {
  const found = await page.evaluate(
    ({ scope, min }) => {
      const dialogs = Array.from(
        document.querySelectorAll('[role="dialog"], [role="alertdialog"]'),
      );
      const root: ParentNode =
        scope === 'dialog' && dialogs.length > 0 ? dialogs[dialogs.length - 1] : document;
      const selector = [
        '[role="button"]',
        '[role="link"]',
        '[role="textbox"]',
        '[role="checkbox"]',
        'button',
        'a[href]',
        'input:not([type="hidden"])',
        'textarea',
      ].join(',');
      const small: { role: string; name: string; width: number; height: number }[] = [];
      for (const element of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // Screens kept mounted behind the current one are hidden, inert or slid aside.
        if (element.closest('[aria-hidden="true"], [inert]')) continue;
        if (box.right <= 0 || box.left >= window.innerWidth) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        if (Number(style.opacity) === 0) continue;
        if (box.width >= min && box.height >= min) continue;
        small.push({
          role: element.getAttribute('role') ?? element.tagName.toLowerCase(),
          name: (
            element.getAttribute('aria-label') ??
            element.innerText ??
            element.getAttribute('placeholder') ??
            ''
          )
            .trim()
            .slice(0, 40),
          width: Math.round(box.width),
          height: Math.round(box.height),
        });
      }
      return small;
    },
    { scope: view.scope, min: MinTouch },
  );
  return found.map((target) => ({ view: view.name, ...target }));
}

describe('accessibility', () => {
  let stack: Stack;
  const findings: Finding[] = [];
  const small: SmallTarget[] = [];

  before(async () => {
    stack = await startStack();
    // One walk through the views serves both checks.
    const browser = await stack.launch({ args: FAKE_CAMERA_ARGS });
    await visitEveryView(stack, browser, async (page, view) => {
      findings.push(...(await runAxe(page, view)));
      small.push(...(await smallTargets(page, view)));
    });
  });

  after(async () => {
    await stack?.stop();
  });

  afterEach(screenshotOnFailure);

  test('axe finds nothing serious or critical on any route, sheet or dialog', () => {
    // One line per kind of finding in each view, with the number of elements that have it.
    const grouped = new Map<string, { line: string; count: number }>();
    for (const f of findings) {
      const key = `[${f.view}] ${f.rule} "${f.text}" ${f.detail}`;
      const entry = grouped.get(key) ?? {
        line: `[${f.view}] ${f.rule} (${f.impact}) "${f.text}": ${f.detail} at ${f.target}`,
        count: 0,
      };
      entry.count += 1;
      grouped.set(key, entry);
    }
    const report = [...grouped.values()]
      .map(({ line, count }) => (count > 1 ? `${line} (and ${count - 1} more)` : line))
      .join('\n');
    assert.equal(findings.length, 0, `axe findings:\n${report}`);
  });

  test(`every visible control is at least ${MinTouch} by ${MinTouch}`, () => {
    const report = small
      .map((t) => `[${t.view}] ${t.role} "${t.name}": ${t.width}×${t.height}`)
      .join('\n');
    assert.equal(small.length, 0, `controls under ${MinTouch}×${MinTouch}:\n${report}`);
  });
});
