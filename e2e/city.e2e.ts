/*
 * Checks how the app arrives at a restaurant point: by the browser's position, from storage, or by
 * the user's choice. The first start in Novosibirsk is shared by two tests, and the second opens
 * another page in the same browser context to see the stored point return. Fresh pages without a
 * position cover the prompt and the choice by keyboard.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { suiteStack, until, watchErrors } from './harness';

const novosibirsk = { latitude: 55.0302, longitude: 82.9204 };

/**
 * Reads the app's stored record straight from the browser. Null means that no point has been
 * stored.
 */
async function storedPoint(page: Page): Promise<{ name: string; address: string } | null> {
  const text = await page.evaluate(() => globalThis.localStorage.getItem('kovenda.secure.pointCity'));
  return text ? (JSON.parse(text) as { name: string; address: string }) : null;
}

describe('city of the restaurant point', () => {
  const stack = suiteStack();

  /** A first start in Novosibirsk, once the located point is shown and stored. */
  async function firstStartLocated(): Promise<{ page: Page; errors: string[] }> {
    const page = await stack.newPage({ geolocation: novosibirsk });
    const errors = watchErrors(page);
    await page.goto(stack.origin);
    await page.getByText('Новосибирск', { exact: true }).waitFor();
    await page.getByText('Красный пр., 25', { exact: true }).waitFor();
    // The point can show on the screen before it is stored, so a test that reads the storage or
    // opens a second page has to wait for this.
    await page.waitForFunction(() => globalThis.localStorage.getItem('kovenda.secure.pointCity') !== null);
    return { page, errors };
  }

  it('chooses the first point of the city the browser is in on the first start', async () => {
    const { page, errors } = await firstStartLocated();
    await stack.shot(page, 'city-located');
    assert.deepEqual(await storedPoint(page).then((p) => p && [p.name, p.address]), ['Новосибирск', 'Красный пр., 25']);
    assert.deepEqual(errors, []);
  });

  it('restores the stored point after a reload with the position refused', async () => {
    // The context owns the storage and the permissions, so the new page finds the stored point.
    const located = (await firstStartLocated()).page.context();
    // Takes away the position, so the point shown next can't come from locating again.
    await located.clearPermissions();
    const page = await stack.newPage({ context: located });
    const errors = watchErrors(page);
    await page.goto(stack.origin);
    // The state after clearing may be "prompt" or "denied", so the check just rules out "granted".
    const refused = await page.evaluate(async () => (await navigator.permissions.query({ name: 'geolocation' })).state);
    assert.notEqual(refused, 'granted');
    await page.getByText('Красный пр., 25', { exact: true }).waitFor();
    await page.getByText('Новосибирск', { exact: true }).waitFor();
    await stack.shot(page, 'city-restored');
    assert.deepEqual(errors, []);
  });

  it('asks to choose a city in a fresh profile with the position refused', async () => {
    const page = await stack.newPage();
    const errors = watchErrors(page);
    await page.goto(stack.origin);
    await page.getByText('Выберите город!', { exact: true }).waitFor();
    await stack.shot(page, 'city-choose');
    assert.equal(await storedPoint(page), null);
    assert.deepEqual(errors, []);
  });

  it('chosen with the keyboard, the point leaves the focus on the city button of the main screen drawn for it', async () => {
    const page = await stack.newPage();
    const errors = watchErrors(page);
    await page.goto(stack.origin);
    await page.getByText('Выберите город!', { exact: true }).waitFor();
    const focusedName = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        // The body counts as no focus; otherwise its text, which holds the whole page, could match
        // a name.
        return element && element !== document.body ? (element.getAttribute('aria-label') ?? element.textContent) : '';
      });
    const tabTo = async (name: RegExp) => {
      // Up to 40 presses are tried, and the names passed on the way go into the failure message.
      const seen: string[] = [];
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        const now = (await focusedName()) ?? '';
        if (name.test(now)) return;
        seen.push(now);
      }
      assert.fail(`Tab never reached ${name}: ${seen.join(' | ')}`);
    };
    await tabTo(/^Выбрать город/);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Выбор города' }).waitFor();
    await tabTo(/Красный пр\., 25/);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Выбор города' }).waitFor({ state: 'detached' });
    await page.getByText('Красный пр., 25', { exact: true }).waitFor();
    // The main screen is drawn again for the new point, so the focus comes to the button a little
    // later and is polled for.
    const name = await until(page, focusedName, (now) => /^Выбрать город/.test(now ?? ''));
    assert.match(name ?? '', /^Выбрать город\. Сейчас: Новосибирск Красный пр\., 25$/);
    assert.deepEqual(errors, []);
  });
});
