import { bridgeRequests, expect, test } from './harness.js';

test.describe('settings saving', () => {
  test('a dragged slider is saved once when it pauses, not once per step', async ({ page, zelvio }) => {
    await zelvio.open({ stored: { chatSavePath: zelvio.userDataDir } });
    const saves = bridgeRequests(page, 'save-settings');
    await page.locator('.tab-btn[data-tab="ui"]').click();
    await page.locator('#chat-bg-alpha').evaluate((slider: HTMLInputElement) => {
      for (let value = 0; value <= 60; value++) {
        slider.value = String(value);
        slider.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await expect.poll(() => zelvio.store.loadSettings().chatBgAlpha).toBe('60');
    await page.waitForTimeout(600);
    expect(saves.length).toBe(1);
  });

  test('the last live edit is written when the page goes away mid-drag', async ({ page, zelvio }) => {
    await zelvio.open({ stored: { chatSavePath: zelvio.userDataDir } });
    await page.locator('#name-size').evaluate((slider: HTMLInputElement) => {
      slider.value = '31';
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => zelvio.store.loadSettings().nameSize).toBe('31');
  });
});
