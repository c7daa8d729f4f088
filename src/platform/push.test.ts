import { OneSignal } from 'react-native-onesignal';

import { push, tapFromClickEvent, type NotificationTap } from './push';

describe('tapFromClickEvent', () => {
  const notification = { notificationId: 'n-1', launchURL: 'https://store.com/launch' };

  test.each([
    [
      'the click result URL',
      { result: { url: 'https://store.com/button' }, notification },
      'https://store.com/button',
    ],
    [
      'the launch URL when the result has none',
      { result: {}, notification },
      'https://store.com/launch',
    ],
    [
      'the launch URL when the result URL is null',
      { result: { url: null }, notification },
      'https://store.com/launch',
    ],
    [
      'the launch URL when the result URL is empty',
      { result: { url: '' }, notification },
      'https://store.com/launch',
    ],
    [
      'no URL when neither has one',
      { result: { actionId: 'a' }, notification: { notificationId: 'n-1' } },
      null,
    ],
    [
      "a button's own URL",
      { result: { actionId: 'sepete-git', url: 'https://store.com/sepet' }, notification },
      'https://store.com/sepet',
    ],
    [
      'no URL for a button without one, not the launch URL',
      { result: { actionId: 'kapat' }, notification },
      null,
    ],
    [
      'no URL for a button whose URL is null',
      { result: { actionId: 'kapat', url: null }, notification },
      null,
    ],
    [
      'the launch URL for a body tap whose action id is null',
      { result: { actionId: null }, notification },
      'https://store.com/launch',
    ],
  ])('takes %s', (_name, event, url) => {
    expect(tapFromClickEvent(event)).toEqual<NotificationTap>({ notificationId: 'n-1', url });
  });

  test.each([
    null,
    undefined,
    'text',
    {},
    { result: null, notification: null },
    { result: { url: 7 } },
  ])('reads the malformed event %p as a tap without id or URL', (event) => {
    expect(tapFromClickEvent(event)).toEqual<NotificationTap>({ notificationId: '', url: null });
  });
});

describe('push', () => {
  const { Notifications } = OneSignal;
  const clickListeners = (OneSignal as unknown as { __clickListeners: ((e: unknown) => void)[] })
    .__clickListeners;

  test('passes initialise and the permission request through', async () => {
    push.initialize('app-id');
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-id');
    jest.mocked(Notifications.requestPermission).mockResolvedValueOnce(false);
    await expect(push.requestPermission(true)).resolves.toBe(false);
    expect(Notifications.requestPermission).toHaveBeenCalledWith(true);
  });

  test('hands each click to the listener as a tap', () => {
    const listener = jest.fn();
    push.addClickListener(listener);
    expect(Notifications.addEventListener).toHaveBeenCalledWith('click', expect.any(Function));
    for (const click of clickListeners) {
      click({ result: { url: 'tel:+905551112233' }, notification: { notificationId: 'n-2' } });
    }
    expect(listener).toHaveBeenCalledWith({ notificationId: 'n-2', url: 'tel:+905551112233' });
  });
});
