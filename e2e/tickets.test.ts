import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Browser, Page } from 'playwright-core';

import { DEMO_VOTER_PHONE, SEED_TICKETS, ticketQrData } from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, serviceOrigin, type Stack, startStack } from './harness.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

const transferable = SEED_TICKETS.find((ticket) => ticket.ticketNumber === 'FAC-004217');
assert.ok(transferable?.transferable, 'the demo voter holds a transferable ticket');

/** The text a QR code shows on screen, read back from a picture of it. */
function readQr(png: Buffer): string | undefined {
  const image = PNG.sync.read(png);
  return jsQR(new Uint8ClampedArray(image.data), image.width, image.height)?.data;
}

const card = (page: Page, ticketNumber: string) =>
  page.getByTestId('ticket-card').filter({ hasText: `N° ${ticketNumber} ·` });

async function openTickets(browser: Browser, appOrigin: string) {
  const opened = await openApp(browser, appOrigin, '/profile', {
    viewport: { width: 390, height: 844 },
  });
  await signInAsDemoVoter(opened.page);
  await opened.page.getByRole('tab', { name: 'Mes billets' }).click();
  await card(opened.page, 'FAC-004217').waitFor();
  return opened;
}

describe('my tickets', () => {
  let stack: Stack;
  let browser: Browser;

  before(async () => {
    stack = await startStack();
    browser = await stack.launch();
  });

  after(async () => {
    await stack?.stop();
  });

  afterEach(screenshotOnFailure);

  beforeEach(async () => {
    await stack.resetService();
  });

  test('lists the tickets with their status; the QR code is drawn, and loaded, on opening', async () => {
    const { page, context, foreignRequests } = await openTickets(browser, stack.appOrigin);
    const qrChunks: string[] = [];
    page.on('request', (request) => {
      if (/TicketQrCode-[^/]*\.js$/.test(request.url())) qrChunks.push(request.url());
    });
    for (const label of ['Valide', 'Utilisé', 'Annulé', 'Remboursé', 'En attente']) {
      await page.getByText(label, { exact: true }).filter({ visible: true }).first().waitFor();
    }
    assert.deepEqual(qrChunks, [], 'the QR renderer is not part of the list');

    const showQr = card(page, 'FAC-004217').getByRole('button', { name: /^Voir le QR/ });
    await showQr.click();
    const sheet = page.getByRole('dialog', { name: 'Mon billet', exact: true });
    const code = sheet.getByRole('img', { name: /^Code QR du billet .*FAC-004217/ });
    await code.waitFor();
    assert.equal(qrChunks.length, 1, 'the QR renderer comes when a code is first shown');
    assert.equal(readQr(await code.screenshot()), ticketQrData(transferable.qrCode));
    await sheet.getByText('Présentez ce code à l\u0027entrée').waitFor();
    await sheet.getByText(transferable.qrCode, { exact: true }).waitFor();
    await sheet.getByText('Acheteur', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Céder ce billet' }).scrollIntoViewIfNeeded();

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
      await showQr.getAttribute('aria-label'),
      'the focus is back on the button that opened the sheet',
    );

    // From the sheet, the transfer form takes its place; Escape closes the form too.
    await showQr.click();
    await sheet.getByRole('button', { name: 'Céder ce billet' }).click();
    const form = page.getByRole('dialog', { name: 'Céder mon billet', exact: true });
    await form.waitFor();
    await sheet.waitFor({ state: 'detached' });
    assert.equal(await form.getByRole('textbox', { name: 'Email' }).inputValue(), '');
    await page.keyboard.press('Escape');
    await form.waitFor({ state: 'detached' });
    assert.deepEqual(foreignRequests, []);
    await context.close();
  });

  test('a used, cancelled or refunded ticket says its code no longer gets in, and offers no transfer', async () => {
    const { page, context } = await openTickets(browser, stack.appOrigin);
    const sheet = page.getByRole('dialog', { name: 'Mon billet', exact: true });
    for (const number of ['DFN-000388', 'FAC-003011', 'DFN-000120']) {
      await card(page, number)
        .getByRole('button', { name: /^Voir le QR/ })
        .click();
      await sheet.getByText("Ce billet n'est plus valable pour l'entrée").waitFor();
      assert.equal(await sheet.getByText("Présentez ce code à l'entrée").count(), 0);
      assert.equal(await sheet.getByRole('button', { name: 'Céder ce billet' }).count(), 0);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
    }
    await context.close();
  });

  test('a ticket awaiting confirmation says it does not get in yet, not to show it at the entrance', async () => {
    const pending = SEED_TICKETS.find(
      (ticket) => ticket.status === 'pending' && ticket.holderPhone === DEMO_VOTER_PHONE,
    );
    assert.ok(pending, 'the demo voter holds a pending ticket');
    const { page, context } = await openTickets(browser, stack.appOrigin);
    await card(page, pending.ticketNumber)
      .getByRole('button', { name: /^Voir le QR/ })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Mon billet', exact: true });
    await sheet
      .getByText("Billet en attente de confirmation : il ne permet pas encore d'entrer.", {
        exact: true,
      })
      .waitFor();
    assert.equal(await sheet.getByText("Présentez ce code à l'entrée").count(), 0);
    await context.close();
  });

  test('offline at the door: the stored tickets with the time they were kept, and a QR that reads', async () => {
    const { page: first, context } = await openTickets(browser, stack.appOrigin);
    await fetch(`${serviceOrigin}/__control/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ route: '*', drop: true }),
    });
    try {
      // A restart where the service cannot be reached.
      await first.close();
      const page = await context.newPage();
      await page.goto(new URL('/tickets', stack.appOrigin).href);
      const line = page
        .getByText(/^Hors ligne — billets enregistrés le /)
        .filter({ visible: true });
      await line.waitFor();
      assert.match(
        await line.innerText(),
        /^Hors ligne — billets enregistrés le \d{1,2} \S+ \d{4} à \d{2}:\d{2}$/,
      );

      await card(page, 'FAC-004217')
        .getByRole('button', { name: /^Voir le QR/ })
        .click();
      const sheet = page.getByRole('dialog', { name: 'Mon billet', exact: true });
      const code = sheet.getByRole('img', { name: /^Code QR du billet .*FAC-004217/ });
      await code.waitFor();
      assert.equal(readQr(await code.screenshot()), ticketQrData(transferable.qrCode));
    } finally {
      await fetch(`${serviceOrigin}/__control/faults`, { method: 'DELETE' });
      await context.close();
    }
  });

  test('hands a ticket over and shows the list reloaded with its new status', async () => {
    const { page, context } = await openTickets(browser, stack.appOrigin);
    await card(page, 'FAC-004217')
      .getByRole('button', { name: /^Céder le billet/ })
      .click();
    const form = page.getByRole('dialog', { name: 'Céder mon billet', exact: true });
    await form.getByRole('textbox', { name: 'Nom du nouveau propriétaire' }).fill('  Kofi Mensah ');
    await form.getByRole('textbox', { name: 'Email' }).fill('kofi.mensah@exemple.tg ');
    await form.getByRole('button', { name: 'Céder le billet' }).click();

    const confirmation = page.getByRole('alertdialog');
    await confirmation.getByText('Céder ce billet à Kofi Mensah ?', { exact: false }).waitFor();
    const sent = page.waitForRequest((request) => request.url().endsWith('/transfer'));
    await confirmation.getByRole('button', { name: 'Céder', exact: true }).click();
    assert.deepEqual((await sent).postDataJSON(), {
      to_name: 'Kofi Mensah',
      to_email: 'kofi.mensah@exemple.tg',
    });

    const done = page.getByRole('alertdialog').filter({ hasText: 'Billet cédé' });
    await done.waitFor();
    await form.waitFor({ state: 'detached' });
    await done.getByRole('button').first().click();
    await card(page, 'FAC-004217').getByText('Cédé', { exact: true }).waitFor();
    assert.equal(
      await card(page, 'FAC-004217')
        .getByRole('button', { name: /^Céder/ })
        .count(),
      0,
      'a ticket handed over is no longer offered for transfer',
    );

    // Its code has been made inactive: its sheet says so, and offers no transfer.
    await card(page, 'FAC-004217')
      .getByRole('button', { name: /^Voir le QR/ })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Mon billet', exact: true });
    await sheet.getByText("Billet cédé : ce QR code n'est plus valide.").waitFor();
    assert.equal(await sheet.getByText("Présentez ce code à l'entrée").count(), 0);
    assert.equal(await sheet.getByRole('button', { name: 'Céder ce billet' }).count(), 0);
    await context.close();
  });
});
