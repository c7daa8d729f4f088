/*
 * Drives the browser's back through the preview and checks what it does in the store's history, on
 * the start page and to the exit message. Leaving the app shows as the data-app-closed attribute
 * on the html element. The tests wait out the exit window that opens with the app's start before
 * the first Back that should only ask. The last group records the message frame by frame inside
 * the page and judges the frames afterwards.
 */
import { brand, demo, tabPath, tabTitle } from './brand';
import { exitWindowMs, expect, expectHighlighted, expectStorePath, settle, test } from './fixtures';

const exitMessage = brand.texts.exitMessage;
const steps = demo.paths.steps;

test.describe('back button', () => {
  test(`walks the store history and highlights ${tabTitle(2)}`, async ({ app }) => {
    await app.openReady();
    await app.store.locator('#link-adim').click();
    await expectStorePath(app, steps);
    // The step is pushed onto the history within the same document, so the Back that follows has
    // to undo a step and not a page load.
    await app.store.locator('#sonraki-adim').click();
    await expectStorePath(app, `${steps}?adim=2`);

    await app.back();
    await expectStorePath(app, steps);
    await expect(app.store.locator('#adim-no')).toHaveText('1');
    await expectHighlighted(app, 2);

    await app.back();
    await expectStorePath(app, '/');
    await expectHighlighted(app, 2);
    await expect(app.page.locator('html')).not.toHaveAttribute('data-app-closed', 'true');
  });

  test('on the start page the first Back asks and a second within two seconds leaves, history or not', async ({
    app,
    page,
  }) => {
    await app.openReady();
    await app.store.locator('#link-favorilerim').click();
    await expectStorePath(app, tabPath(1));
    // The history now holds the start page, the favourites page and the start page again: Back
    // could still go to the favourites, yet it must ask.
    await app.store.locator('#link-anasayfa').click();
    await expectStorePath(app, '/');
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    await app.waitPastStartWindow();

    await app.back();
    await expect(page.getByText(exitMessage)).toBeVisible();
    // The pause of 600 ms shows that the first Back alone does not leave, and stays well inside
    // the 2000 ms in which the second one counts.
    await settle(page);
    await expect(page.locator('html')).not.toHaveAttribute('data-app-closed', 'true');
    await expectStorePath(app, '/');

    await app.back();
    await expect(page.locator('html')).toHaveAttribute('data-app-closed', 'true');
  });

  test('a second Back after the window has passed asks again', async ({ app, page }) => {
    await app.openReady();
    await app.waitPastStartWindow();

    await app.back();
    await expect(page.getByText(exitMessage)).toBeVisible();
    // 300 ms beyond the window, so a timer that fires a little late does not decide the result.
    await page.waitForTimeout(exitWindowMs + 300);

    await app.back();
    await settle(page);
    await expect(page.locator('html')).not.toHaveAttribute('data-app-closed', 'true');
    await expect(page.getByText(exitMessage)).toBeVisible();

    // The Back before this one opened a window of its own, of which about 600 ms have gone, so
    // this one leaves.
    await app.back();
    await expect(page.locator('html')).toHaveAttribute('data-app-closed', 'true');
  });
});

/** One animation frame's view of the exit message and the bar, in page pixels. */
interface Frame {
  /** The part of the message that is drawn: its box cut by every clipping ancestor; null if none. */
  drawn: { top: number; bottom: number; height: number } | null;
  /** The highest point of anything the bar draws. */
  barTop: number;
}

/** Records every frame from now on into `window.__toastFrames` until `window.__stopFrames()`. */
function recordFrames(): void {
  // The function is sent to the browser as source text, so it can use nothing from this module but
  // types, which are gone by then. Results are handed over through window.
  const frames: Frame[] = [];
  const state = window as unknown as { __toastFrames: Frame[]; __stopFrames: () => void };
  state.__toastFrames = frames;
  let running = true;
  state.__stopFrames = () => {
    running = false;
  };
  const drawnPart = (element: Element): Frame['drawn'] => {
    const box = element.getBoundingClientRect();
    let top = box.top;
    let bottom = box.bottom;
    let opacity = 1;
    // Goes up to the root because an ancestor can hide the message by its opacity or cut it. A box
    // from 700 to 740 inside a clipping ancestor that ends at 720 counts as drawn from 700 to 720,
    // height 20.
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      opacity *= Number(style.opacity);
      // An element's own overflow cuts its content, not its own box, so the message itself is left
      // out.
      if (node !== element && style.overflowY !== 'visible') {
        const clip = node.getBoundingClientRect();
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
    }
    return opacity > 0 && bottom > top ? { top, bottom, height: bottom - top } : null;
  };
  const tick = () => {
    const message = document.querySelector('[data-testid="toast"]');
    const bar = document.querySelector('[data-testid="bottom-bar"]');
    if (message && bar) {
      // The descendants are measured too, since the raised circle can stand above the bar's own
      // box. Boxes without height draw nothing and would falsify the minimum.
      const parts = [bar, ...bar.querySelectorAll('*')].map((e) => e.getBoundingClientRect());
      const barTop = Math.min(...parts.filter((r) => r.height > 0).map((r) => r.top));
      frames.push({ drawn: drawnPart(message), barTop });
    }
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

test.describe('the exit message', () => {
  for (const width of [320, 412]) {
    test.describe(`at ${width} wide`, () => {
      test.use({ viewport: { width, height: 800 } });

      test('rises and sinks above the bar: no frame draws it over the bar', async ({
        app,
        page,
      }) => {
        await app.openReady();
        await app.waitPastStartWindow();
        // Recording has to start before Back, or the first frames of the rise would be lost.
        await page.evaluate(recordFrames);
        await app.back();
        await expect(page.getByText(exitMessage)).toBeVisible();
        // Its 2 s on screen and the way down.
        await page.waitForTimeout(exitWindowMs + 800);
        const frames = await page.evaluate(() => {
          const state = window as unknown as { __toastFrames: Frame[]; __stopFrames: () => void };
          state.__stopFrames();
          return state.__toastFrames;
        });

        const drawn = frames.flatMap((f) => (f.drawn ? [{ ...f.drawn, barTop: f.barTop }] : []));
        // The motion was seen: frames below its resting place on the way up or down (a loaded
        // machine may skip the few frames of one of the two).
        const restTop = Math.min(...drawn.map((d) => d.top));
        // Page pixels grow downwards, so the smallest top is the resting place and a larger one
        // means the message is lower. With no drawn frame at all the list is empty and the next
        // check fails.
        const moving = drawn.filter((d) => d.top > restTop + 1);
        expect(moving.length, 'frames in motion').toBeGreaterThan(0);
        // Half a pixel is allowed for rounding; beyond that the message's lower edge would lie
        // over the bar.
        expect(drawn.filter((d) => d.bottom > d.barTop + 0.5)).toEqual([]);
        // Gone at the end.
        expect(frames.at(-1)?.drawn).toBeNull();
      });

      test('nothing pans the page sideways, message shown or not', async ({ app, page }) => {
        await app.openReady();
        await app.waitPastStartWindow();
        // A phone's browser widens its layout to content past the screen's edge, and the screen
        // then pans over it.
        const sideways = () =>
          page.evaluate(() => ({
            layout: window.innerWidth,
            content: document.documentElement.scrollWidth,
          }));
        expect(await sideways()).toEqual({ layout: width, content: width });
        await app.back();
        await expect(page.getByText(exitMessage)).toBeVisible();
        expect(await sideways()).toEqual({ layout: width, content: width });
      });
    });
  }
});
