// Raises the size of every text of the page, as a phone's text size setting does:
// font sizes and line heights grow, boxes of fixed size and icons do not.
//
// Chromium has no such setting for a page: its default font size (and a root font
// size) reaches only texts sized in em or rem, and React Native for Web writes every
// size in px; zooming scales the boxes with the text. So the page's own style rules
// are rewritten as they come: the rules of the static page's style sheet once it is
// parsed, those React Native for Web inserts afterwards at once, and sizes written
// in an element's style attribute, icons aside (icons keep their size on phones too).
import type { BrowserContext } from 'playwright-core';

/** What the text size setting of the tests' phones is raised to: 130 %. */
export const LARGE_TEXT = 1.3;

function scalePageText(factor: number): void {
  const PX = /^(-?[\d.]+)px$/;
  const scaled = (value: string) => {
    const match = PX.exec(value);
    return match ? `${Math.round(Number(match[1]) * factor * 100) / 100}px` : value;
  };
  const scaleDeclarations = (style: CSSStyleDeclaration) => {
    if (style.fontSize) style.fontSize = scaled(style.fontSize);
    if (style.lineHeight) style.lineHeight = scaled(style.lineHeight);
  };

  const doneRules = new WeakSet<CSSRule>();
  const scaleRule = (rule: CSSRule) => {
    if (doneRules.has(rule)) return;
    doneRules.add(rule);
    if (rule instanceof CSSStyleRule) scaleDeclarations(rule.style);
    if ('cssRules' in rule)
      for (const inner of Array.from((rule as CSSGroupingRule).cssRules)) scaleRule(inner);
  };
  const scaleSheets = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        for (const rule of Array.from(sheet.cssRules)) scaleRule(rule);
      } catch {
        // A sheet of another origin cannot be read; the app has none.
      }
    }
  };

  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (
    this: CSSStyleSheet,
    rule: string,
    index?: number,
  ) {
    const at = insertRule.call(this, rule, index);
    scaleRule(this.cssRules[at]);
    return at;
  };

  // What this scaler last wrote in each element's style, so its own writes are not scaled again.
  const written = new WeakMap<HTMLElement, string>();
  const scaleInline = (element: Element) => {
    if (!(element instanceof HTMLElement) || !element.style.fontSize) return;
    if (written.get(element) === element.style.cssText) return;
    if (/ionicons/i.test(element.style.fontFamily)) return;
    scaleDeclarations(element.style);
    written.set(element, element.style.cssText);
  };
  const scaleTree = (root: Element) => {
    scaleInline(root);
    for (const element of Array.from(root.querySelectorAll('[style]'))) scaleInline(element);
  };

  new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes') scaleInline(change.target as Element);
      for (const node of Array.from(change.addedNodes)) {
        if (node instanceof Element) scaleTree(node);
        if (node instanceof HTMLStyleElement || node.parentNode instanceof HTMLStyleElement) {
          scaleSheets();
        }
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });

  document.addEventListener('DOMContentLoaded', () => {
    scaleSheets();
    scaleTree(document.documentElement);
  });
}

/** Every page of the context opens with its texts at `factor` times their size. */
export async function raiseTextSize(context: BrowserContext, factor = LARGE_TEXT): Promise<void> {
  await context.addInitScript(scalePageText, factor);
}
