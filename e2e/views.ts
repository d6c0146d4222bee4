// Walks a phone-sized browser through every route, sheet and dialog of the app
// against the demo service, and hands each view, once shown and settled, to a
// visitor: the accessibility test runs axe there, the screenshot script takes
// the README's pictures.
import assert from 'node:assert/strict';

import type { Browser, Locator, Page } from 'playwright-core';
import QRCode from 'qrcode';

import {
  CANDIDATE_QR_CODES,
  DEFAULT_DEV_OTP_CODE,
  DEMO_VOTER_PHONE,
  SEED_EVENTS,
} from '../demo-service/seed.ts';
import { openApp, serviceOrigin, type Stack } from './harness.ts';
import { raiseTextSize } from './text-scale.ts';

export type View = {
  /** What is shown, in a few words: "home", "vote event sheet", … */
  name: string;
  /** The README picture's file name (without .png) when this view is one of them. */
  screenshot?: string;
  /** Where the view sits: the open dialog, or the whole page. */
  scope: 'page' | 'dialog';
};

export type Visitor = (page: Page, view: View) => Promise<void>;

/** Picks a PNG in the scanner's gallery, as a person choosing a file does. */
export async function pickPicture(page: Page, buffer: Buffer, name = 'qr.png'): Promise<void> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByLabel('Galerie : importer un QR code').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/png', buffer });
}

export const PHONE_VIEWPORT = { width: 390, height: 844 };
/** The smallest phone here, with its text size raised to 130 %. */
export const SMALL_PHONE_VIEWPORT = { width: 320, height: 640 };

/** Chromium's built-in fake camera: a moving test pattern, no code in it. */
export const FAKE_CAMERA_ARGS = ['--use-fake-device-for-media-stream'];

const voteEvent = SEED_EVENTS.find((event) => event.kind === 'vote');
const ticketEvent = SEED_EVENTS.find((event) => event.kind === 'ticketing');
assert.ok(voteEvent && ticketEvent, 'the demo data has a vote event and a ticketing event');
const candidate = CANDIDATE_QR_CODES.find((code) => code.eventId === voteEvent.id && code.isOpen);
assert.ok(candidate, 'the vote event has an open candidate');

/** The home's "Actualiser" takes presses once the app's scripts run, not before. */
export async function appRunning(page: Page): Promise<void> {
  await page
    .getByRole('button', { name: 'Actualiser' })
    .and(page.locator(':not([aria-busy="true"])'))
    .waitFor();
}

/** The home's card for an event, drawn by the app (the page's early cards are a still picture). */
export function appCard(page: Page, name: string): Locator {
  return page.getByRole('button', { name }).filter({ visible: true }).first();
}

/** The one shown element with this text; tab scenes that are not shown stay in the page. */
function shown(page: Page | Locator, text: string | RegExp): Locator {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

function openDialog(page: Page): Locator {
  return page.getByRole('dialog').filter({ visible: true }).last();
}

/** Lets entrance animations and pending pictures finish before a view is looked at. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => {});
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const images = Array.from(document.images).filter((image) => !image.complete);
        if (images.length === 0) return resolve();
        let left = images.length;
        const done = () => (--left === 0 ? resolve() : undefined);
        for (const image of images) {
          image.addEventListener('load', done, { once: true });
          image.addEventListener('error', done, { once: true });
        }
        setTimeout(resolve, 3000);
      }),
  );
  await page.waitForTimeout(400);
}

async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').filter({ visible: true }).waitFor({ state: 'detached' });
}

/** Looks at the open alert dialog, then answers it with the named button. */
async function lookAtAlert(
  page: Page,
  look: (view: View) => Promise<void>,
  name: string,
  button: string,
) {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  await look({ name, scope: 'dialog' });
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).click();
}

/** Every view of the app, in one run: guest first, then signed in as the demo voter. */
export async function visitEveryView(stack: Stack, browser: Browser, visit: Visitor) {
  await stack.resetService();
  await visitFirstLaunchViews(stack, browser, visit);
  await visitSmallPhoneViews(stack, browser, visit);
  const { page, context } = await openApp(browser, stack.appOrigin, '/', {
    viewport: PHONE_VIEWPORT,
    permissions: ['camera'],
  });
  const look = async (view: View) => {
    await settle(page);
    await visit(page, view);
  };

  try {
    // Home and its two sheets.
    await appCard(page, voteEvent!.name).waitFor();
    await look({ name: 'home', screenshot: 'home', scope: 'page' });

    await page
      .getByRole('button', { name: new RegExp(voteEvent!.name) })
      .first()
      .click();
    await shown(openDialog(page), candidate!.name).waitFor();
    await look({ name: 'vote event sheet', screenshot: 'vote-event', scope: 'dialog' });
    await openDialog(page)
      .getByRole('button', { name: /^Vote gratuit pour / })
      .first()
      .click();
    await lookAtAlert(page, look, 'free vote answer', 'OK');
    await closeDialog(page);

    await page
      .getByRole('button', { name: new RegExp(ticketEvent!.name) })
      .first()
      .click();
    await shown(openDialog(page), ticketEvent!.ticketTypes[0].name).waitFor();
    await look({ name: 'ticket event sheet', screenshot: 'ticket-event', scope: 'dialog' });
    await closeDialog(page);

    // Scanner: the camera view, then a code read from a picture.
    await tab(page, 'Scanner');
    await shown(page, 'Pointez vers un QR code Sorenta').waitFor();
    await look({ name: 'scanner camera', scope: 'page' });

    const picture = await QRCode.toBuffer(candidate!.qrText, {
      type: 'png',
      width: 400,
      margin: 4,
    });
    await pickPicture(page, picture, 'qr.png');
    await shown(page, 'Scanner un autre QR code').waitFor({ timeout: 30_000 });
    await look({ name: 'scanned candidate', screenshot: 'scanner', scope: 'page' });

    // The signed-in tabs as a guest.
    await tab(page, 'Mes Votes');
    await look({ name: 'history, guest', scope: 'page' });
    await tab(page, 'Mes billets');
    await look({ name: 'tickets, guest', scope: 'page' });

    // Profile and the sign-in steps.
    await tab(page, 'Profil');
    await shown(page, 'Se connecter avec WhatsApp').waitFor();
    await look({ name: 'profile, guest', scope: 'page' });
    await page.getByRole('button', { name: 'Se connecter avec WhatsApp' }).click();
    await page.getByRole('textbox', { name: 'Numéro WhatsApp' }).fill(DEMO_VOTER_PHONE);
    await look({ name: 'sign-in, phone step', scope: 'page' });
    await page.getByRole('button', { name: 'Recevoir le code OTP' }).click();
    await page.getByRole('textbox', { name: 'Code OTP' }).waitFor();
    await look({ name: 'sign-in, code step', scope: 'page' });
    await page.getByRole('textbox', { name: 'Code OTP' }).fill(DEFAULT_DEV_OTP_CODE);
    await page.getByRole('button', { name: 'Vérifier le code' }).click();
    await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
    await look({ name: 'profile, signed in', screenshot: 'profile', scope: 'page' });

    for (const [button, name] of [
      ['Se déconnecter', 'sign-out dialog'],
      ['Supprimer mon compte', 'account deletion dialog'],
    ]) {
      await page.getByRole('button', { name: button }).click();
      await lookAtAlert(page, look, name, 'Annuler');
    }

    for (const [link, path] of [
      ['Politique de confidentialité', '/privacy'],
      ["Conditions d'utilisation", '/terms'],
    ]) {
      await tab(page, 'Profil');
      await page.getByRole('button', { name: link, exact: true }).click();
      await page.waitForURL(`**${path}`);
      await look({ name: `legal page ${path}`, scope: 'page' });
    }

    // Signed in: history, tickets, the ticket and its transfer.
    await tab(page, 'Mes Votes');
    await shown(page, /^(Gratuit|.+ FCFA)$/).waitFor();
    await look({ name: 'history', screenshot: 'history', scope: 'page' });

    await tab(page, 'Mes billets');
    const qrButton = page.getByRole('button', { name: /^Voir le QR du billet/ }).first();
    await qrButton.waitFor();
    await look({ name: 'tickets', screenshot: 'tickets', scope: 'page' });
    await qrButton.click();
    await openDialog(page).getByRole('img').first().waitFor();
    await look({ name: 'ticket sheet', screenshot: 'ticket', scope: 'dialog' });
    await closeDialog(page);
    await page
      .getByRole('button', { name: /^Céder le billet/ })
      .first()
      .click();
    await openDialog(page).getByRole('textbox').first().waitFor();
    await look({ name: 'transfer sheet', screenshot: 'transfer', scope: 'dialog' });
    await openDialog(page).getByRole('button', { name: 'Céder le billet', exact: true }).click();
    await lookAtAlert(page, look, 'transfer, missing fields', 'OK');
    await closeDialog(page);

    // The launch ping's card comes at the third launch of an installation.
    // A launch counts once the app has sent its ping, which the static page does not.
    for (let launch = 0; launch < 3; launch += 1) {
      if (await shown(page, 'Votre avis compte').isVisible()) break;
      const pinged = page.waitForResponse(
        (response) =>
          response.url().endsWith('/api/mobile/app/ping') && response.request().method() === 'POST',
      );
      await page.reload();
      const answer = await (await pinged).json().catch(() => undefined);
      if (answer?.feedback_prompt?.show) break;
    }
    await shown(page, 'Votre avis compte').waitFor();
    await look({ name: 'feedback card', scope: 'page' });

    // The offline bar, with the service dropping every connection.
    await fetch(`${serviceOrigin}/__control/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ route: '*', drop: true }),
    });
    await page.goto(new URL('/', stack.appOrigin).href);
    await shown(page, 'Mode hors-ligne — données en cache').waitFor({ timeout: 10_000 });
    await look({ name: 'offline bar', scope: 'page' });
    await fetch(`${serviceOrigin}/__control/faults`, { method: 'DELETE' });

    await page.goto(new URL('/cette-page-n-existe-pas', stack.appOrigin).href);
    await look({ name: 'not-found page', scope: 'page' });
  } finally {
    await context.close();
  }
}

/** The home and the scanner's error line on a 320-point phone with text at 130 %. */
async function visitSmallPhoneViews(stack: Stack, browser: Browser, visit: Visitor) {
  const context = await browser.newContext({
    locale: 'fr-FR',
    viewport: SMALL_PHONE_VIEWPORT,
    permissions: ['camera'],
  });
  await raiseTextSize(context);
  const page = await context.newPage();
  try {
    await page.goto(new URL('/', stack.appOrigin).href);
    await appCard(page, voteEvent!.name).waitFor();
    await settle(page);
    await visit(page, { name: 'home, small phone', screenshot: 'home-320', scope: 'page' });

    await tab(page, 'Scanner');
    await shown(page, 'Pointez vers un QR code Sorenta').waitFor();
    const picture = await QRCode.toBuffer('PAS-UN-CODE-SORENTA', {
      type: 'png',
      width: 400,
      margin: 4,
    });
    await pickPicture(page, picture, 'qr.png');
    await page.getByTestId('scan-error').waitFor();
    await settle(page);
    await visit(page, {
      name: 'scanner error, small phone',
      screenshot: 'scanner-320',
      scope: 'page',
    });
  } finally {
    await context.close();
  }
}

/**
 * A first launch with no copy of anything stored: the home screen's error view
 * while the service fails, and the scanner before the camera is allowed.
 */
async function visitFirstLaunchViews(stack: Stack, browser: Browser, visit: Visitor) {
  await fetch(`${serviceOrigin}/__control/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ route: '/api/events/active', status: 500 }),
  });
  const { page, context } = await openApp(browser, stack.appOrigin, '/', {
    viewport: PHONE_VIEWPORT,
  });
  try {
    await shown(page, 'Impossible de charger').waitFor();
    await settle(page);
    await visit(page, { name: 'home error', scope: 'page' });
    await fetch(`${serviceOrigin}/__control/faults`, { method: 'DELETE' });

    await tab(page, 'Scanner');
    await shown(page, 'Accès caméra requis').waitFor();
    await settle(page);
    await visit(page, { name: 'scanner, camera not allowed', scope: 'page' });
  } finally {
    await fetch(`${serviceOrigin}/__control/faults`, { method: 'DELETE' });
    await context.close();
  }
}
