import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { eventually, headerTitle, waitVisible } from './appUnderTest';
import { checkAccessibility } from './axe';
import { PHONE, screenshot } from './browser';
import { chooseAtFirstStart, harnessSuite } from './steps';
import { scaled } from './timeFactor';

// The news pager of three chosen categories: the label of the page in view is the chosen tab
// (aria-selected) after a tap on a label, a sideways scroll and the keys, and a tap that scrolls
// past a page never chooses that page's label on the way.

const PAGES = [
  { name: '小龙虾', id: '15002874' },
  { name: '甲鱼', id: '13179' },
  { name: '泥鳅', id: '13135' },
] as const;
type PageName = (typeof PAGES)[number]['name'];

describe('the pager of the news tab', () => {
  const suite = harnessSuite();
  const { step } = suite;

  const label = (page: Page, name: PageName) => page.getByRole('tab', { name, exact: true });
  const newsPage = (page: Page, name: PageName) => page.getByTestId(`news-page-${PAGES.find((entry) => entry.name === name)!.id}`);

  /** The pager labels that read as chosen, and the news page that fills the phone's width. */
  const shown = async (page: Page) => {
    const chosen: string[] = [];
    for (const { name } of PAGES) if ((await label(page, name).getAttribute('aria-selected')) === 'true') chosen.push(name);
    let inView = '';
    for (const { name } of PAGES) {
      const box = await newsPage(page, name).boundingBox();
      if (box && Math.abs(box.x) < 1 && Math.abs(box.width - PHONE.width) < 1) inView = name;
    }
    return { chosen, inView };
  };
  const settlesOn = async (page: Page, name: PageName, what: string) => {
    await eventually(
      () => shown(page),
      (now) => now.inView === name && now.chosen.length === 1 && now.chosen[0] === name,
      what,
    );
    // Still so once the pager's scroll has surely ended (its last scroll event comes 100 ms after
    // the last movement): a page passed on the way must not take the choice then.
    await page.waitForTimeout(scaled(400));
    assert.deepEqual(await shown(page), { chosen: [name], inView: name }, `${what}, after the scroll ended`);
  };

  step('three labels in the order chosen, the first one chosen and its page in view', 'pager-first', async (page) => {
    await chooseAtFirstStart(
      page,
      PAGES.map((entry) => entry.name),
    );
    await waitVisible(headerTitle(page, '资讯'), 'the news tab');
    for (const { name } of PAGES) await waitVisible(label(page, name), `the label ${name}`);
    await settlesOn(page, '小龙虾', 'the first page chosen at the start');
    await checkAccessibility(page, 'the news pager');
  });

  step('tapping the third label scrolls past the second to the third, choosing none on the way', 'pager-tap', async (page) => {
    // Every label that becomes chosen from here on, in order.
    await page.evaluate(() => {
      const noted: string[] = [];
      (window as unknown as { chosenLabels: string[] }).chosenLabels = noted;
      new MutationObserver((changes) => {
        for (const change of changes) {
          const element = change.target as HTMLElement;
          if (element.getAttribute('aria-selected') === 'true') noted.push(element.getAttribute('aria-label') ?? '');
        }
      }).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-selected'] });
    });
    await label(page, '泥鳅').click();
    await settlesOn(page, '泥鳅', 'the page of 泥鳅 after tapping its label');
    const chosenOnTheWay = await page.evaluate(() => (window as unknown as { chosenLabels: string[] }).chosenLabels);
    assert.deepEqual(chosenOnTheWay, ['泥鳅'], 'only the tapped label became chosen');
    await screenshot(page, 'pager-tapped');
  });

  step('scrolling the pages sideways by one page chooses the page it snaps to', 'pager-scroll', async (page) => {
    const box = await newsPage(page, '泥鳅').boundingBox();
    assert.ok(box, 'a box to scroll on');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(-PHONE.width * 0.6, 0);
    await settlesOn(page, '甲鱼', 'the page of 甲鱼 after scrolling back one page');
  });

  step('the labels are reached with Tab, and the arrow keys choose the one beside', 'pager-keys', async (page) => {
    await label(page, '甲鱼').focus();
    await page.keyboard.press('ArrowLeft');
    await settlesOn(page, '小龙虾', 'the page of 小龙虾 after ArrowLeft');
    assert.equal(await label(page, '小龙虾').evaluate((element) => element === document.activeElement), true, 'the focus moved to 小龙虾');
    await page.keyboard.press('Tab');
    assert.equal(await label(page, '甲鱼').evaluate((element) => element === document.activeElement), true, 'Tab reaches the next label');
    await page.keyboard.press('Enter');
    await settlesOn(page, '甲鱼', 'the page of 甲鱼 after Enter on its label');
  });
});
