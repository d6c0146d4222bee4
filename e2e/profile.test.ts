import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  DEFAULT_DEV_OTP_CODE,
  DEMO_VOTER_NAME,
  DEMO_VOTER_PHONE,
  SEED_EVENTS,
} from '../demo-service/seed.ts';
import { screenshotOnFailure } from './failure-screenshots.ts';
import { openApp, type Stack, startStack } from './harness.ts';
import { appCard } from './views.ts';
import { signInAsDemoVoter } from './voter-sign-in.ts';

type VoterFigures = { total_votes: number; total_points: number; ranking_position: number | null };

/** A figure as the profile shows it; any run of white space stands for the grouping space. */
function frenchNumberPattern(value: number): RegExp {
  const grouped = new Intl.NumberFormat('fr-FR').format(value).replace(/\s/g, '\\s');
  return new RegExp(`^${grouped}$`);
}

/**
 * Every text the page keeps where script can read it: the web storages, the
 * cookies, and every key and value of every IndexedDB store, with binary
 * values decoded as text in case a token were kept there unencrypted.
 */
function readStoredTexts(page: Page): Promise<{ texts: string[]; indexedDbKeys: string[] }> {
  return page.evaluate(async () => {
    const decoder = new TextDecoder('utf-8');
    const bytesAsTexts = (bytes: Uint8Array): string[] => [
      decoder.decode(bytes),
      String.fromCharCode(...bytes),
    ];
    const flatten = (value: unknown): string[] => {
      if (typeof value === 'string') return [value];
      if (value instanceof ArrayBuffer) return bytesAsTexts(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) {
        return bytesAsTexts(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      }
      if (value instanceof CryptoKey) return [];
      if (Array.isArray(value)) return value.flatMap(flatten);
      if (value !== null && typeof value === 'object') {
        return Object.entries(value).flatMap(([key, item]) => [key, ...flatten(item)]);
      }
      return [String(value)];
    };
    const result = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });

    const texts: string[] = [document.cookie];
    for (const storage of [localStorage, sessionStorage]) {
      for (let index = 0; index < storage.length; index += 1) {
        const key = storage.key(index) ?? '';
        texts.push(key, storage.getItem(key) ?? '');
      }
    }
    const indexedDbKeys: string[] = [];
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await result(indexedDB.open(name));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([
          result(store.getAllKeys()),
          result(store.getAll()),
        ]);
        indexedDbKeys.push(...keys.map((key) => `${name}/${storeName}/${String(key)}`));
        texts.push(...keys.flatMap(flatten), ...values.flatMap(flatten));
      }
      db.close();
    }
    return { texts, indexedDbKeys };
  });
}

/** The one shown element with this text; tab scenes that are not shown stay in the page. */
function visibleText(page: Page, text: string | RegExp) {
  return page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
}

const isSecureTokenEntry = (key: string) => key.endsWith('/value:auth_token');

describe('profile and sign-in', () => {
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

  test('signs in with the development code, shows the voter, keeps the token sealed, signs out', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/profile');
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));

    await page.getByRole('button', { name: 'Se connecter avec WhatsApp' }).click();
    await page.getByRole('textbox', { name: 'Numéro WhatsApp' }).fill(DEMO_VOTER_PHONE);
    await page.getByRole('button', { name: 'Recevoir le code OTP' }).click();

    await page.getByText(`Un code a été envoyé au ${DEMO_VOTER_PHONE}`).waitFor();
    await page.getByRole('textbox', { name: 'Code OTP' }).fill(DEFAULT_DEV_OTP_CODE);
    const verification = page.waitForResponse((response) =>
      response.url().endsWith('/api/mobile/auth/whatsapp/verify'),
    );
    await page.getByRole('button', { name: 'Vérifier le code' }).click();
    const answer = (await (await verification).json()) as { token: string; voter: VoterFigures };
    const { token, voter } = answer;
    assert.ok(token, 'the demo service answers with a token');

    for (const text of [
      DEMO_VOTER_NAME,
      DEMO_VOTER_PHONE,
      frenchNumberPattern(voter.total_votes),
      frenchNumberPattern(voter.total_points),
      voter.ranking_position ? `#${voter.ranking_position}` : '#-',
    ]) {
      await visibleText(page, text).waitFor();
    }

    // The token is kept, but only sealed: no readable copy anywhere, and never shown.
    const stored = await readStoredTexts(page);
    assert.ok(stored.indexedDbKeys.some(isSecureTokenEntry), 'the secure store holds an entry');
    assert.ok(!stored.texts.some((text) => text.includes(token)), 'no clear copy of the token');
    assert.ok(!(await page.locator('body').innerText()).includes(token));

    // The sealed token brings the sign-in back after a reload.
    await page.reload();
    await visibleText(page, DEMO_VOTER_NAME).waitFor();

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('Voulez-vous vraiment vous déconnecter ?').waitFor();
    await dialog.getByRole('button', { name: 'Déconnecter', exact: true }).click();

    await page.getByText("Avantages d'un compte").waitFor();
    assert.equal(await page.getByRole('button', { name: 'Se déconnecter' }).count(), 0);
    const afterSignOut = await readStoredTexts(page);
    assert.ok(!afterSignOut.indexedDbKeys.some(isSecureTokenEntry), 'the token is deleted');
    assert.ok(!consoleLines.some((line) => line.includes(token)), 'the token is never logged');
    await context.close();
  });

  test('deletes the account: "Compte supprimé", the guest view, and nothing of the voter left on the device', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/');
    try {
      // The app's own card: its read of the events has answered (and stored them), and
      // the tabs are the app's, not the static page's links.
      await appCard(page, SEED_EVENTS[0].name).waitFor();
      await signInAsDemoVoter(page);
      await page.getByRole('tab', { name: 'Mes Votes' }).click();
      await page.getByTestId('history-row').filter({ visible: true }).first().waitFor();
      await page.getByRole('tab', { name: 'Mes billets' }).click();
      await page.getByTestId('ticket-card').filter({ visible: true }).first().waitFor();
      await page.getByRole('tab', { name: 'Profil' }).click();

      const deletion = page.waitForResponse((response) =>
        response.url().endsWith('/api/mobile/voter/account'),
      );
      await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: 'Supprimer', exact: true })
        .click();
      await page
        .getByRole('alertdialog')
        .getByRole('button', { name: 'Oui, supprimer', exact: true })
        .click();
      const answer = await deletion;
      assert.equal(answer.status(), 200);
      // A request without a body names no type: a service may refuse an empty JSON body.
      assert.equal(answer.request().headers()['content-type'], undefined);

      const done = page.getByRole('alertdialog', { name: 'Compte supprimé' });
      await done.getByText('Votre compte et toutes vos données ont été supprimés.').waitFor();
      await done.getByRole('button', { name: 'OK' }).click();
      // The guest view, its sign-in card still open at the phone step, emptied.
      await page.getByText("Avantages d'un compte").filter({ visible: true }).waitFor();
      assert.equal(await page.getByRole('textbox', { name: 'Numéro WhatsApp' }).inputValue(), '');
      assert.equal(await page.getByRole('button', { name: 'Se déconnecter' }).count(), 0);

      const stored = await readStoredTexts(page);
      assert.ok(!stored.indexedDbKeys.some(isSecureTokenEntry), 'the token is deleted');
      const personal = stored.texts.filter((text) =>
        /^sorenta_cache_(vote_history_p|my_tickets_|voter_profile)/.test(text),
      );
      assert.deepEqual(personal, [], 'no history, tickets or voter record is left');
      assert.ok(
        !stored.texts.some(
          (text) => text.includes(DEMO_VOTER_PHONE) || text.includes(DEMO_VOTER_NAME),
        ),
        'nothing names the voter',
      );
      assert.ok(stored.texts.includes('sorenta_cache_featured_events'), 'the events stay');

      // The same voter is a new, empty account from now on.
      await page.getByRole('tab', { name: 'Mes Votes' }).click();
      await page
        .getByText('Pour voir votre historique de votes')
        .filter({ visible: true })
        .waitFor();
    } finally {
      await context.close();
    }
  });

  const legalPages = [
    {
      link: 'Politique de confidentialité',
      path: '/privacy',
      sections: [
        '1. Données collectées',
        '2. Utilisation des données',
        '3. Partage des données',
        '4. Sécurité',
        '5. Suppression des données',
        '6. Contact',
      ],
    },
    {
      link: "Conditions d'utilisation",
      path: '/terms',
      sections: [
        '1. Acceptation',
        '2. Service',
        '3. Votes',
        '4. Compte utilisateur',
        '5. Propriété intellectuelle',
        '6. Limitation de responsabilité',
        '7. Contact',
      ],
    },
  ];

  test('the guest view links open the legal pages', async () => {
    const { page, context } = await openApp(browser, stack.appOrigin, '/profile');

    for (const { link, path, sections } of legalPages) {
      await page.getByRole('tab', { name: 'Profil' }).click();
      await page.getByRole('button', { name: link, exact: true }).click();
      // The page seen before may still be leaving: the address says which one is shown.
      await page.waitForURL((url) => url.pathname === path, { timeout: 5000 });
      // Pages seen before stay mounted, hidden: only the shown one counts.
      await visibleText(page, 'Dernière mise à jour : Avril 2026').waitFor();
      for (const heading of sections) {
        await page
          .getByRole('heading', { name: heading, exact: true })
          .filter({ visible: true })
          .waitFor();
      }
    }
    await context.close();
  });
});
