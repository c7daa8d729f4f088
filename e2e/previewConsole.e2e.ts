import { expect, test } from './fixtures';

test.describe('the preview console', () => {
  test('a load up to the first page and a tab logs no native-driver hint', async ({
    app,
    page,
  }) => {
    const messages: string[] = [];
    page.on('console', (message) => messages.push(message.text()));
    await app.openReady();
    await app.tab(1).click();
    await expect(page.getByTestId('circular-loading')).toBeHidden();
    // React Native Web logs this for every animation asking for the native driver, which it lacks.
    expect(messages.filter((text) => /useNativeDriver/.test(text))).toEqual([]);
  });
});
