import { systemUi } from './systemUi.web';

describe('systemUi in the browser', () => {
  afterEach(() => Reflect.deleteProperty(globalThis, 'document'));

  test('sets the page title', () => {
    const page = { title: '' };
    Object.defineProperty(globalThis, 'document', { configurable: true, value: page });
    systemUi.setTitle('ZelVani');
    expect(page.title).toBe('ZelVani');
  });
});
