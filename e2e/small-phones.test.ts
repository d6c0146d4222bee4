// The phones most people here carry, 320 × 640 and 360 × 740, touch, with the text
// size raised to 130 % (see text-scale.ts), each on a first visit: nothing a
// newcomer needs is cut, covered, sent wrong or opened twice.
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';
import QRCode from 'qrcode';

import { DEMO_VOTER_PHONE, SEED_EVENTS, SEED_FACTS } from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { serviceOrigin, type Stack, startStack } from './harness.ts';
import { LARGE_TEXT, raiseTextSize } from './text-scale.ts';
import { appCard, FAKE_CAMERA_ARGS, pickPicture } from './views.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

const PHONES = [
  { name: '320 × 640', viewport: { width: 320, height: 640 }, deviceScaleFactor: 2 },
  { name: '360 × 740', viewport: { width: 360, height: 740 }, deviceScaleFactor: 3 },
];

const TAB_TITLES = ['Accueil', 'Scanner', 'Mes Votes', 'Mes billets', 'Profil'];
const COUNTRY_CODE_LINE = "Indiquez l'indicatif du pays, par exemple +225 07 00 00 00 01";

const freeVoteEvent = SEED_EVENTS.find((event) => event.id === SEED_FACTS.freeVoteEventId);
const ticketEvent = SEED_EVENTS.find((event) => event.kind === 'ticketing' && event.id === 4);
const cagnotte = SEED_EVENTS.find((event) => event.kind === 'cagnotte');
assert.ok(freeVoteEvent?.kind === 'vote' && ticketEvent && cagnotte);
const freeCandidate = freeVoteEvent.categories[0].candidates[0];

type Phone = (typeof PHONES)[number];

async function openOnPhone(
  browser: Browser,
  appOrigin: string,
  phone: Phone,
  pathName: string,
  options: { permissions?: string[] } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    locale: 'fr-FR',
    viewport: phone.viewport,
    deviceScaleFactor: phone.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    ...options,
  });
  await raiseTextSize(context);
  const page = await context.newPage();
  await page.goto(new URL(pathName, appOrigin).href);
  return { context, page };
}

const serviceRequest = (path: string, method: string) => (request: Request) =>
  request.url().startsWith(serviceOrigin) &&
  new URL(request.url()).pathname === path &&
  request.method() === method;

/** What is wrong with each visible tab label: cut, split inside a word, or outside its tab. */
function tabLabelProblems(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ titles, factor }) => {
      const problems: string[] = [];
      const bar = document.querySelector('[role="tablist"]')!.getBoundingClientRect();
      const tabs = Array.from(document.querySelectorAll('[role="tab"]')).filter((tab) =>
        tab.checkVisibility(),
      );
      if (tabs.length !== titles.length) problems.push(`${tabs.length} tabs shown`);
      for (const tab of tabs) {
        const label = Array.from(tab.querySelectorAll<HTMLElement>('*')).find(
          (element) => element.children.length === 0 && titles.includes(element.textContent!),
        );
        if (!label) {
          problems.push(`a tab without its title: ${tab.textContent}`);
          continue;
        }
        const title = label.textContent!;
        // The raised text size did reach the label (10 at 130 %).
        if (parseFloat(getComputedStyle(label).fontSize) !== 10 * factor) {
          problems.push(`${title}: drawn at ${getComputedStyle(label).fontSize}`);
        }
        if (label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight) {
          problems.push(`${title}: cut`);
        }
        const box = label.getBoundingClientRect();
        const tabBox = tab.getBoundingClientRect();
        if (box.left < tabBox.left - 0.5 || box.right > tabBox.right + 0.5) {
          problems.push(`${title}: wider than its tab`);
        }
        if (box.bottom > bar.bottom + 0.5 || box.bottom > window.innerHeight) {
          problems.push(`${title}: below the tab bar`);
        }
        // Each word on one line: a word that does not fit would be broken in two.
        const text = label.firstChild!;
        let start = 0;
        for (const word of title.split(' ')) {
          const range = document.createRange();
          range.setStart(text, start);
          range.setEnd(text, start + word.length);
          const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
          if (lines.size !== 1) problems.push(`${title}: "${word}" on ${lines.size} lines`);
          start += word.length + 1;
        }
      }
      return problems;
    },
    { titles: TAB_TITLES, factor: LARGE_TEXT },
  );
}

/** Every shown word of the page drawn over more than one line: broken inside itself. */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      if (/ionicons/i.test(getComputedStyle(parent).fontFamily)) continue;
      const text = node.textContent ?? '';
      // A line may end after a hyphen or a slash: "Coupé-Décalé" is two words there.
      const words = /[^\s\-/]+/g;
      for (let word = words.exec(text); word; word = words.exec(text)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set(
          Array.from(range.getClientRects())
            .filter((rect) => rect.width > 0 && rect.height > 0)
            .map((rect) => Math.round(rect.top)),
        );
        if (lines.size > 1) broken.push(word[0]);
      }
    }
    return broken;
  });
}

/** The names matching `pattern` whose text does not show whole (cut with "…"). */
function cutTexts(page: Page, pattern: RegExp): Promise<string[]> {
  return page.evaluate((source) => {
    const wanted = new RegExp(source);
    return Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((element) => element.checkVisibility() && wanted.test(element.textContent ?? ''))
      .filter(
        (element) =>
          element.scrollHeight > element.clientHeight + 1 ||
          element.scrollWidth > element.clientWidth + 1,
      )
      .map((element) => element.textContent ?? '');
  }, pattern.source);
}

/** The points of the element's box, its centre and near its corners, where the page shows something else. */
function coveredPoints(element: Locator): Promise<string[]> {
  return element.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const inset = 3;
    const points: [string, number, number][] = [
      ['centre', box.left + box.width / 2, box.top + box.height / 2],
      ['top left', box.left + inset, box.top + inset],
      ['top right', box.right - inset, box.top + inset],
      ['bottom left', box.left + inset, box.bottom - inset],
      ['bottom right', box.right - inset, box.bottom - inset],
    ];
    return points
      .filter(([, x, y]) => {
        const found = document.elementFromPoint(x, y);
        return !(found && (found === element || element.contains(found)));
      })
      .map(([name]) => name);
  });
}

/**
 * Buttons drawn as a box (a border or a fill) whose text comes within 4 points of
 * the box's edge: the text must wrap inside the padding, whatever its size.
 */
function buttonTextProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    for (const button of document.querySelectorAll<HTMLElement>('[role="button"]')) {
      const box = button.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(button);
      const drawn =
        parseFloat(style.borderTopWidth) > 0 ||
        !/rgba\(0, 0, 0, 0\)|transparent/.test(style.backgroundColor);
      if (!drawn) continue;
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        for (const line of range.getClientRects()) {
          const clear = Math.min(
            line.top - box.top,
            box.bottom - line.bottom,
            line.left - box.left,
            box.right - line.right,
          );
          if (clear < 4)
            problems.push(`"${node.textContent.trim()}": ${clear.toFixed(1)} from the edge`);
        }
      }
    }
    return problems;
  });
}

describe('small phones with large text', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await stack.launch({ args: FAKE_CAMERA_ARGS });
  });

  after(async () => {
    await stack?.stop();
  });

  afterEach(screenshotOnFailure);

  test('320 points, text at 150 %: no word is broken inside itself, on any screen', async () => {
    await stack.resetService();
    const context = await browser.newContext({
      locale: 'fr-FR',
      viewport: PHONES[0].viewport,
      deviceScaleFactor: PHONES[0].deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
    });
    await raiseTextSize(context, 1.5);
    const page = await context.newPage();
    const sheet = () => page.getByRole('dialog').filter({ visible: true }).last();
    const settled = () => page.waitForTimeout(500);
    try {
      await page.goto(new URL('/', stack.appOrigin).href);
      // The app's card: the page's still picture draws the name before the app runs.
      await appCard(page, freeVoteEvent.name).waitFor();
      await settled();
      assert.deepEqual(await brokenWords(page), [], 'the home');
      for (const event of [freeVoteEvent, ticketEvent]) {
        await page
          .getByRole('button', { name: new RegExp(event.name) })
          .first()
          .click();
        await sheet()
          .getByRole('button', {
            name: event.kind === 'vote' ? /^Vote payant pour/ : 'Acheter des billets',
          })
          .first()
          .waitFor();
        await settled();
        assert.deepEqual(await brokenWords(page), [], event.name);
        await page.keyboard.press('Escape');
        await sheet().waitFor({ state: 'detached' });
      }
      await signInAsDemoVoter(page);
      for (const title of ['Scanner', 'Mes Votes', 'Mes billets', 'Profil']) {
        await page.getByRole('tab', { name: title }).click();
        await settled();
        assert.deepEqual(await brokenWords(page), [], `on the tab ${title}`);
      }
    } finally {
      await context.close();
    }
  });

  test("320 points, text at 130 %: candidates' names and the sheet's title take two lines before being cut", async () => {
    await stack.resetService();
    const { page, context } = await openOnPhone(browser, stack.appOrigin, PHONES[0], '/');
    try {
      await page
        .getByRole('button', { name: new RegExp(freeVoteEvent.name) })
        .first()
        .click();
      const sheet = page.getByRole('dialog', { name: freeVoteEvent.name });
      await sheet.getByRole('button', { name: `Vote payant pour ${freeCandidate.name}` }).waitFor();
      await page.waitForTimeout(500);
      const names = freeVoteEvent.categories.flatMap((category) =>
        category.candidates.map((candidate) => candidate.name),
      );
      const pattern = new RegExp(`^(${[freeVoteEvent.name, ...names].join('|')})$`);
      assert.deepEqual(await cutTexts(page, pattern), []);
    } finally {
      await context.close();
    }
  });

  for (const phone of PHONES) {
    describe(phone.name, () => {
      test('every tab label reads whole, on every screen', async () => {
        await stack.resetService();
        const { page, context } = await openOnPhone(browser, stack.appOrigin, phone, '/');
        try {
          await page.getByRole('tab', { name: 'Accueil' }).waitFor();
          for (const title of TAB_TITLES) {
            await page.getByRole('tab', { name: title }).click();
            await page.waitForTimeout(200);
            assert.deepEqual(await tabLabelProblems(page), [], `on the tab ${title}`);
          }
        } finally {
          await context.close();
        }
      });

      test("every button's text keeps clear of its border: the scanner without the camera, the sign-in", async () => {
        await stack.resetService();
        const { page, context } = await openOnPhone(browser, stack.appOrigin, phone, '/scanner');
        try {
          await page.getByRole('button', { name: 'Importer depuis la galerie' }).waitFor();
          assert.deepEqual(await buttonTextProblems(page), [], 'the camera permission view');
          await page.getByRole('tab', { name: 'Profil' }).click();
          await page.getByRole('button', { name: 'Se connecter avec WhatsApp' }).click();
          await page.getByRole('textbox', { name: 'Numéro WhatsApp' }).waitFor();
          assert.deepEqual(await buttonTextProblems(page), [], 'the sign-in card');
        } finally {
          await context.close();
        }
      });

      test("the scanner's error line shows on its own background, covered by nothing", async () => {
        await stack.resetService();
        const { page, context } = await openOnPhone(browser, stack.appOrigin, phone, '/scanner', {
          permissions: ['camera'],
        });
        try {
          await page.getByText('Pointez vers un QR code Sorenta', { exact: true }).waitFor();
          const picture = await QRCode.toBuffer('PAS-UN-CODE-SORENTA', {
            type: 'png',
            width: 400,
            margin: 4,
          });
          await pickPicture(page, picture, 'affiche.png');
          const errorBox = page.getByTestId('scan-error');
          await errorBox.waitFor();
          await page.waitForTimeout(300);

          const errorLine = errorBox.getByText(/^QR code non reconnu/);
          assert.deepEqual(await coveredPoints(errorLine), [], 'the error line');
          const hint = page.getByText('Pointez vers un QR code Sorenta', { exact: true });
          assert.deepEqual(await coveredPoints(hint), [], 'the aiming text');
          assert.equal(
            await errorBox.evaluate((box) => getComputedStyle(box).backgroundColor),
            'rgb(0, 0, 0)',
          );
          // Above the tab bar, and beside no control.
          const boxes = await page.evaluate(() => {
            const rect = (element: Element | null) => element!.getBoundingClientRect().toJSON();
            return {
              error: rect(document.querySelector('[data-testid="scan-error"]')),
              gallery: rect(document.querySelector('[aria-label="Galerie : importer un QR code"]')),
              tabBar: rect(document.querySelector('[role="tablist"]')),
            };
          });
          assert.ok(boxes.error.bottom <= boxes.tabBar.top, 'the error line is above the tab bar');
          assert.ok(
            boxes.error.bottom <= boxes.gallery.top,
            'the error line is above the controls',
          );
          // Chromium's fake camera has no torch: none is offered.
          assert.equal(await page.getByLabel(/la lampe$/).count(), 0);
        } finally {
          await context.close();
        }
      });

      test('the sign-in card comes into view focused; a number without its country code is not sent', async () => {
        await stack.resetService();
        const { page, context } = await openOnPhone(browser, stack.appOrigin, phone, '/profile');
        const codeRequests: Request[] = [];
        page.on('request', (request) => {
          if (serviceRequest('/api/mobile/auth/whatsapp/request', 'POST')(request)) {
            codeRequests.push(request);
          }
        });
        try {
          await page.getByRole('button', { name: 'Se connecter avec WhatsApp' }).click();
          await page.waitForFunction(
            () => document.activeElement?.getAttribute('aria-label') === 'Numéro WhatsApp',
          );
          // The card whole in the scrolling page, between the header and the tab bar.
          await page.waitForFunction(() => {
            const card = document.querySelector('[data-testid="sign-in-card"]')!;
            let scroller = card.parentElement;
            while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
              scroller = scroller.parentElement;
            }
            const shown = scroller!.getBoundingClientRect();
            const box = card.getBoundingClientRect();
            return box.top >= shown.top - 1 && box.bottom <= shown.bottom + 1;
          });
          const placeholder = await page.evaluate(() => {
            const field = document.activeElement as HTMLInputElement;
            const text = Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden] *')).find(
              (element) => element.textContent === field.placeholder && !element.children.length,
            )!;
            const fieldBox = field.getBoundingClientRect();
            const box = text.getBoundingClientRect();
            return {
              cut: text.scrollWidth > text.clientWidth,
              inside:
                box.left >= fieldBox.left &&
                box.right <= fieldBox.right &&
                box.top >= fieldBox.top &&
                box.bottom <= fieldBox.bottom,
            };
          });
          assert.deepEqual(placeholder, { cut: false, inside: true }, 'the placeholder');

          const field = page.getByRole('textbox', { name: 'Numéro WhatsApp' });
          await field.fill('0700000001');
          await page.getByRole('button', { name: 'Recevoir le code OTP' }).click();
          await page.getByText(COUNTRY_CODE_LINE).waitFor();
          await page.waitForTimeout(500);
          assert.equal(codeRequests.length, 0, 'no code is asked for a local number');

          await field.fill(DEMO_VOTER_PHONE);
          assert.equal(await page.getByText(COUNTRY_CODE_LINE).count(), 0);
          await page.getByRole('button', { name: 'Recevoir le code OTP' }).click();
          await page.getByRole('textbox', { name: 'Code OTP' }).waitFor();
          assert.equal(codeRequests.length, 1);
          assert.equal(codeRequests[0].postDataJSON().phone, DEMO_VOTER_PHONE);

          // The number of the code line on one line, the WhatsApp icon clear of its button's edge.
          const codeStep = await page.evaluate(() => {
            const line = Array.from(document.querySelectorAll('div')).find((element) =>
              element.textContent?.startsWith('Un code a été envoyé au'),
            )!;
            const text = line.firstChild!;
            const at = text.textContent!.indexOf('+');
            const range = document.createRange();
            range.setStart(text, at);
            range.setEnd(text, text.textContent!.length);
            const tops = new Set(
              Array.from(range.getClientRects(), (rect) => Math.round(rect.top)),
            );
            const button = document.querySelector(
              '[aria-label="Code non reçu ? Ouvrir WhatsApp"]',
            )!;
            const icon = button.firstElementChild!;
            return {
              numberLines: tops.size,
              iconGap: icon.getBoundingClientRect().left - button.getBoundingClientRect().left,
            };
          });
          assert.equal(codeStep.numberLines, 1, 'the number stays in one piece');
          assert.ok(codeStep.iconGap >= 8, `the icon is ${codeStep.iconGap} from the edge`);
        } finally {
          await context.close();
        }
      });

      test('a double press opens a page once and selects no text', async () => {
        await stack.resetService();
        const { page, context } = await openOnPhone(browser, stack.appOrigin, phone, '/');
        const sheet = () => page.getByRole('dialog').filter({ visible: true }).last();
        const cases: [string, () => Promise<void>, () => ReturnType<Page['getByRole']>][] = [
          [
            'the paid vote of a candidate',
            async () => {
              await page
                .getByRole('button', { name: new RegExp(freeVoteEvent.name) })
                .first()
                .click();
            },
            () => sheet().getByRole('button', { name: `Vote payant pour ${freeCandidate.name}` }),
          ],
          [
            '"Acheter des billets"',
            async () => {
              await page
                .getByRole('button', { name: new RegExp(ticketEvent.name) })
                .first()
                .click();
            },
            () => sheet().getByRole('button', { name: 'Acheter des billets' }),
          ],
          [
            'a Cagnotte card',
            async () => {},
            () => page.getByRole('button', { name: new RegExp(cagnotte.name) }).first(),
          ],
        ];
        try {
          await page.getByText(freeVoteEvent.name).first().waitFor();
          for (const [name, reach, button] of cases) {
            await reach();
            await button().waitFor();
            let opened = 0;
            const count = () => (opened += 1);
            context.on('page', count);
            await button().dblclick();
            await page.waitForTimeout(1500);
            context.off('page', count);
            assert.equal(opened, 1, name);
            assert.equal(await page.evaluate(() => String(window.getSelection())), '', name);
            for (const other of context.pages()) if (other !== page) await other.close();
            if (name !== 'a Cagnotte card') {
              await page.keyboard.press('Escape');
              await sheet().waitFor({ state: 'detached' });
            }
          }

          // The free vote's button, pressed twice beside the paid one: nothing is selected.
          await cases[0][1]();
          await sheet()
            .getByRole('button', { name: `Vote gratuit pour ${freeCandidate.name}` })
            .dblclick();
          await page.getByRole('alertdialog').waitFor();
          assert.equal(await page.evaluate(() => String(window.getSelection())), '');
        } finally {
          await context.close();
        }
      });

      test('a load of the home page asks for the events once', async () => {
        await stack.resetService();
        const context = await browser.newContext({
          locale: 'fr-FR',
          viewport: phone.viewport,
          deviceScaleFactor: phone.deviceScaleFactor,
          isMobile: true,
          hasTouch: true,
        });
        await raiseTextSize(context);
        const page = await context.newPage();
        const reads: string[] = [];
        const failedReads: string[] = [];
        page.on('request', (request) => {
          if (serviceRequest('/api/events/active', 'GET')(request)) reads.push(request.url());
        });
        page.on('requestfailed', (request) => {
          if (serviceRequest('/api/events/active', 'GET')(request)) failedReads.push(request.url());
        });
        try {
          for (const load of ['first visit', 'reload']) {
            reads.length = 0;
            if (load === 'reload') await page.reload();
            else await page.goto(new URL('/', stack.appOrigin).href);
            // The app's card: the page's own read alone would make one, before the app runs.
            await appCard(page, freeVoteEvent.name).waitFor();
            await page.waitForLoadState('networkidle');
            await page.waitForTimeout(500);
            assert.equal(reads.length, 1, `${load}: one read of the events`);
          }
          assert.deepEqual(failedReads, [], 'no read of the events was dropped');
        } finally {
          await context.close();
        }
      });
    });
  }
});
