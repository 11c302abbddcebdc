import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import { apiGet, backControl, eventually, headerTitle, UI_WAIT_MS, waitForCredentials, waitVisible } from './appUnderTest';
import { PHONE, screenshot } from './browser';
import { chooseAtFirstStart, harnessSuite } from './steps';

// Reading the news of two chosen categories on one phone, step by step: each step starts
// where the one before it left the page.

const CRAYFISH = { name: '小龙虾', id: '15002874' };
const SOFT_SHELL_TURTLE = { name: '甲鱼', id: '13179' };
const PAGE_LIMIT = 20;

type Article = { id: number; title: string; userName: string; contentUrl: string };

describe('the news tab of a user who chose 小龙虾 and 甲鱼', () => {
  const suite = harnessSuite();
  const { step } = suite;
  // Set by the first step once the credentials exist; articlesOnServer sends it with its requests
  // in the steps after that.
  let accessToken = '';

  /** A label of the pager above the news pages (the bottom tabs are tabs too, with other names). */
  const pagerLabel = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
  const newsPage = (page: Page, typeId: string) => page.getByTestId(`news-page-${typeId}`);
  const rows = (page: Page, typeId: string) => newsPage(page, typeId).getByTestId('news-row');
  // Titles in DOM order, read at once: allInnerTexts does not wait for rows to appear. Where the
  // list may still be loading, callers poll this through eventually.
  const rowTitles = async (page: Page, typeId: string) => rows(page, typeId).getByTestId('news-row-title').allInnerTexts();
  /** The scrolling element of a page's list in the browser build. */
  const listScroller = (page: Page, typeId: string) => newsPage(page, typeId).getByTestId('news-list');

  // Asks the server for the same list the app shows. Without until, the parameter is left out and
  // the newest articles come back, as with itemID=13179&limit=20; with it, the answer continues
  // with those older than the article of that id.
  const articlesOnServer = async (page: Page, typeId: string, until?: number, limit = PAGE_LIMIT): Promise<Article[]> => {
    const query = `itemID=${typeId}&limit=${limit}${until ? `&until=${until}` : ''}`;
    const answer = await apiGet(page, suite.harness.server.url, `/api/v1/news/list?${query}`, accessToken);
    assert.equal(answer.status, 200);
    return (answer.body as { list: Article[] }).list;
  };

  // Looks at the horizontal position alone, because neighbouring pages lie side by side: a row on
  // the page to the right begins near x = PHONE.width, so its right edge fails the test. One pixel
  // of slack on either side absorbs fractional layout. An element without a box counts as out of
  // view.
  const isInView = async (locator: Locator) => {
    const box = await locator.boundingBox();
    return box !== null && box.x >= -1 && box.x + box.width <= PHONE.width + 1 && box.width > 0;
  };

  describe('choosing the categories', () => {
    step('the first start leads to the category choice, and confirming 小龙虾 then 甲鱼 shows 资讯', 'choose', async (page) => {
      await chooseAtFirstStart(page, [CRAYFISH.name, SOFT_SHELL_TURTLE.name]);
      await waitVisible(headerTitle(page, '资讯'), 'the news tab');
      accessToken = (await waitForCredentials(page)).accessToken;
    });
  });

  describe('the pages', () => {
    step('two pages labelled 小龙虾 and 甲鱼, in that order', 'labels', async (page) => {
      await waitVisible(pagerLabel(page, CRAYFISH.name), 'the label 小龙虾');
      await waitVisible(pagerLabel(page, SOFT_SHELL_TURTLE.name), 'the label 甲鱼');
      const [first, second] = await Promise.all([
        pagerLabel(page, CRAYFISH.name).boundingBox(),
        pagerLabel(page, SOFT_SHELL_TURTLE.name).boundingBox(),
      ]);
      assert.ok(first && second && first.x < second.x, `小龙虾 should come before 甲鱼 (${JSON.stringify([first, second])})`);
      for (const other of ['乌龟', '泥鳅', '黄鳝']) assert.equal(await pagerLabel(page, other).count(), 0, `no page for ${other}`);
    });

    step("the first page lists the 20 newest articles of 小龙虾, in the server's order", 'first-page', async (page) => {
      const expected = (await articlesOnServer(page, CRAYFISH.id)).map((article) => article.title);
      assert.equal(expected.length, PAGE_LIMIT);
      const shown = await eventually(
        () => rowTitles(page, CRAYFISH.id),
        (titles) => titles.length >= PAGE_LIMIT,
        'twenty rows on the first page',
      );
      assert.deepEqual(shown.slice(0, PAGE_LIMIT), expected);
      assert.ok(await isInView(rows(page, CRAYFISH.id).first()), 'the first page is the one shown');
      await screenshot(page, 'news-first-page');
    });

    step('scrolling to the end brings older articles, none twice', 'load-more', async (page) => {
      const first = await articlesOnServer(page, CRAYFISH.id);
      const older = await articlesOnServer(page, CRAYFISH.id, first[first.length - 1].id);
      assert.ok(older.length > 0, 'the server holds older articles');
      await scrollToEnd(page, listScroller(page, CRAYFISH.id));
      const shown = await eventually(
        () => rowTitles(page, CRAYFISH.id),
        (titles) => titles.length >= PAGE_LIMIT + older.length,
        'the older articles under the first twenty',
      );
      assert.deepEqual(
        shown,
        [...first, ...older].map((article) => article.title),
      );
      assert.equal(new Set(shown).size, shown.length, 'no title twice');
      await screenshot(page, 'news-older-articles');
    });

    step('swiping the page sideways shows 甲鱼, and tapping the label 小龙虾 shows 小龙虾 again', 'switch', async (page) => {
      await swipe(page, newsPage(page, CRAYFISH.id), 'left');
      await eventually(() => isInView(rows(page, SOFT_SHELL_TURTLE.id).first()), Boolean, 'the page of 甲鱼 in view after swiping');
      const expected = (await articlesOnServer(page, SOFT_SHELL_TURTLE.id)).map((article) => article.title);
      const shown = await eventually(
        () => rowTitles(page, SOFT_SHELL_TURTLE.id),
        (titles) => titles.length >= PAGE_LIMIT,
        'twenty rows on the page of 甲鱼',
      );
      assert.deepEqual(shown.slice(0, PAGE_LIMIT), expected);
      await screenshot(page, 'news-second-page');
      await pagerLabel(page, CRAYFISH.name).click();
      await eventually(() => isInView(rows(page, CRAYFISH.id).first()), Boolean, 'the page of 小龙虾 in view after tapping its label');
      await screenshot(page, 'news-back-on-first-page');
    });
  });

  describe('an article', () => {
    // Both variables are set by the step that opens the article. The later steps compare the
    // header, the frame and the restored scroll position with them.
    let scrolledTo = 0;
    let article: Article;

    const articleOfRow = async (page: Page, index: number): Promise<Article> => {
      const title = (await rowTitles(page, CRAYFISH.id))[index];
      // Looks among 100 articles instead of 20, because by now the list also holds older ones and
      // the row may come from those. The title is the key, so of two articles with the same title
      // the first would be returned.
      const found = (await articlesOnServer(page, CRAYFISH.id, undefined, 100)).find((candidate) => candidate.title === title);
      assert.ok(found, `the row "${title}" is an article of the server`);
      return found;
    };
    const pageHeading = (page: Page, title: string) => page.frameLocator('iframe').getByRole('heading', { name: title, exact: true });

    step('tapping a row opens the article with its source as the header title and its text', 'open-article', async (page) => {
      article = await articleOfRow(page, 5);
      const row = rows(page, CRAYFISH.id).nth(5);
      // Scrolled explicitly before the offset is read. A click scrolls its target into view by
      // itself, so an offset read without this could differ from the one the list has when the
      // article opens.
      await row.scrollIntoViewIfNeeded();
      scrolledTo = await listScroller(page, CRAYFISH.id).evaluate((element) => element.scrollTop);
      assert.ok(scrolledTo > 0, 'the list is scrolled down to the row');
      await row.click();
      await waitVisible(headerTitle(page, article.userName), `the header title "${article.userName}"`);
      await waitVisible(backControl(page), 'the back control');
      await waitVisible(pageHeading(page, article.title), "the article's title in the page");
      await waitVisible(page.frameLocator('iframe').locator('p').nth(1), "the article's text");
      await screenshot(page, 'article');
    });

    step('the article page reads well on a phone', 'article-readable', async (page) => {
      // A real Frame is needed to evaluate code inside the article's document. It is found by its
      // exact address, so the frame must still be on the article and not on a linked page.
      const frame = page.frames().find((candidate) => candidate.url() === article.contentUrl);
      assert.ok(frame, `a frame showing ${article.contentUrl}`);
      // Measures inside the frame, where clientWidth is the frame's own width. A scrollWidth above
      // it means that the text can be pushed sideways. The widest value is the furthest right edge
      // of a picture: edges at 200 and 350 give 350, and the leading 0 gives 0 for an article
      // without pictures, where Math.max would otherwise return -Infinity.
      const layout = await frame.evaluate(() => ({
        width: document.documentElement.clientWidth,
        scrollWidth: document.documentElement.scrollWidth,
        fontSize: parseFloat(getComputedStyle(document.querySelector('p:not(.meta)')!).fontSize),
        widest: Math.max(0, ...Array.from(document.images, (image) => image.getBoundingClientRect().right)),
        viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content') ?? '',
      }));
      assert.match(layout.viewport, /width=device-width/);
      assert.ok(layout.fontSize >= 16, `text of ${layout.fontSize}px`);
      assert.ok(layout.scrollWidth <= layout.width, `no sideways scrolling (${layout.scrollWidth} > ${layout.width})`);
      assert.ok(layout.widest <= layout.width, `pictures within the width (${layout.widest} > ${layout.width})`);
    });

    step('a link in the article shows the linked page in the same view, under the same header', 'follow-link', async (page) => {
      const link = page.frameLocator('iframe').getByRole('link').first();
      // Read before the click, since the link is gone once the frame has moved on. The link's text
      // is expected to be the heading of the page it leads to.
      const linked = (await link.innerText()).trim();
      await link.click();
      await waitVisible(pageHeading(page, linked), `the linked article "${linked}"`);
      await waitVisible(headerTitle(page, article.userName), 'the same header title');
      await screenshot(page, 'article-linked');
    });

    step('the header back control returns to the list at the same place', 'back-to-list', async (page) => {
      await backControl(page).click();
      await waitVisible(headerTitle(page, '资讯'), 'the news tab');
      await waitVisible(rows(page, CRAYFISH.id).nth(5), 'the tapped row');
      await eventually(
        () => listScroller(page, CRAYFISH.id).evaluate((element) => element.scrollTop),
        (offset) => Math.abs(offset - scrolledTo) <= 2,
        `the list should be back at ${scrolledTo}`,
      );
      await screenshot(page, 'back-on-list');
    });

    step("the browser's back button closes the article too, also after a link was followed", 'browser-back', async (page) => {
      const other = await articleOfRow(page, 6);
      await rows(page, CRAYFISH.id).nth(6).click();
      await waitVisible(pageHeading(page, other.title), 'the article');
      await page.frameLocator('iframe').getByRole('link').first().click();
      await eventually(
        async () => (await page.frameLocator('iframe').getByRole('heading').first().innerText()).trim(),
        (title) => title !== other.title,
        'the linked article',
      );
      await page.goBack();
      await waitVisible(headerTitle(page, '资讯'), 'the news tab after the browser went back');
      await eventually(
        () => page.locator('iframe').count(),
        (count) => count === 0,
        'the article view should close',
      );
    });

    step('a page that cannot be loaded shows a message, and 重试 loads it', 'page-failure', async (page) => {
      const broken = await articleOfRow(page, 7);
      const refuse = (route: Route) => route.abort();
      await page.route(broken.contentUrl, refuse);
      try {
        await rows(page, CRAYFISH.id).nth(7).click();
        await waitVisible(page.getByText('页面加载失败，请检查网络后重试', { exact: true }), 'the message of a failed page');
        await screenshot(page, 'article-failed');
      } finally {
        // Lifted in a finally block so that a failed check does not leave the address blocked for
        // later steps. It also has to happen before 重试 is pressed, which needs the request to go
        // through.
        await page.unroute(broken.contentUrl, refuse);
      }
      await page.getByRole('button', { name: '重试', exact: true }).click();
      await waitVisible(pageHeading(page, broken.title), 'the article after trying again');
      await backControl(page).click();
      await waitVisible(headerTitle(page, '资讯'), 'the news tab');
    });
  });

  describe('the next start', () => {
    step('a reload shows the held lists before any answer arrives', 'reload-held', async (page) => {
      const heldBack: Route[] = [];
      const hold = (route: Route) => void heldBack.push(route);
      await page.route('**/api/v1/news/list**', hold);
      try {
        await page.reload();
        await waitVisible(pagerLabel(page, CRAYFISH.name), 'the pager after the reload');
        const shown = await eventually(
          () => rowTitles(page, CRAYFISH.id),
          (titles) => titles.length > PAGE_LIMIT,
          'the held rows',
        );
        assert.equal(new Set(shown).size, shown.length, 'no title twice');
        assert.ok(heldBack.length >= 2, `the reloads were asked for (${heldBack.length})`);
        await screenshot(page, 'reload-held-lists');
      } finally {
        await page.unroute('**/api/v1/news/list**', hold);
        for (const route of heldBack) await route.continue().catch(() => undefined);
      }
    });
  });
});

/** Scrolls the list with the mouse wheel, as a person would, until its end is in view. */
async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box, 'a list to scroll');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let turn = 0; turn < 40; turn++) {
    const atEnd = await list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2);
    if (atEnd) return;
    const top = await list.evaluate((element) => element.scrollTop);
    await page.mouse.wheel(0, 800);
    await scrolledFrom(list, top);
  }
}

/** Waits until the list has moved from `top` (or reached its end), which the browser does on a later frame. */
async function scrolledFrom(list: Locator, top: number): Promise<void> {
  const element = await list.elementHandle();
  assert.ok(element, 'a list to scroll');
  try {
    await list
      .page()
      .waitForFunction(
        ([scroller, from]) => scroller.scrollTop !== from || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
        [element, top] as const,
        { timeout: UI_WAIT_MS },
      );
  } finally {
    await element.dispose();
  }
}

/** A finger swipe across the element, sideways, through the browser's touch input. */
async function swipe(page: Page, target: Locator, towards: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, 'a box to swipe on');
  const y = box.y + box.height / 2;
  // Away from the screen's edges, where a swipe is the browser's own back or forward.
  const [from, to] = towards === 'right' ? [box.x + 60, box.x + box.width - 60] : [box.x + box.width - 60, box.x + 60];
  // Playwright's own touchscreen offers a tap but no drag, so the events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  // The constant id marks the points as one finger moving, not several fingers touching.
  const at = (x: number) => [{ x, y, id: 1 }];
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  // Twelve even moves with pauses make a drag of roughly 200 ms instead of a jump. On a box 390
  // wide at x = 0, a swipe to the left runs from 330 to 60 in moves of 22.5: first 307.5, finally
  // exactly 60.
  for (let n = 1; n <= 12; n++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * n) / 12) });
    // The pace of the finger (a frame per move), which makes it a swipe; nothing is waited for.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points for touchEnd, as the finger has left the screen.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}
