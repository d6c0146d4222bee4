// Signs the demo voter in through the profile screen, as a user does.
import type { Page } from 'playwright-core';

import { DEFAULT_DEV_OTP_CODE, DEMO_VOTER_NAME, DEMO_VOTER_PHONE } from '../demo-service/seed.ts';

export async function signInAsDemoVoter(page: Page, phone = DEMO_VOTER_PHONE): Promise<void> {
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Se connecter avec WhatsApp' }).click();
  await page.getByRole('textbox', { name: 'Numéro WhatsApp' }).fill(phone);
  await page.getByRole('button', { name: 'Recevoir le code OTP' }).click();
  await page.getByRole('textbox', { name: 'Code OTP' }).fill(DEFAULT_DEV_OTP_CODE);
  await page.getByRole('button', { name: 'Vérifier le code' }).click();
  if (phone === DEMO_VOTER_PHONE) {
    await page.getByText(DEMO_VOTER_NAME).filter({ visible: true }).first().waitFor();
  } else {
    await page.getByRole('button', { name: 'Se déconnecter' }).waitFor();
  }
}
