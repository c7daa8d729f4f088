import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { InternetStatus } from '../enums/InternetStatus';
import { StatusChannel } from '../init/InternetManager';
import { InternetStatusProvider, useInternetStatus } from './InternetStatusProvider';

const { online, offline } = InternetStatus;

const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/** A stand-in for the connectivity gate: the content only while online. */
function TinyGate({ content, renders }: { content: jest.Mock; renders: jest.Mock }) {
  const status = useInternetStatus();
  renders(status);
  return status === online ? content() : <Text testID="no-internet">offline</Text>;
}

function mount(initial: InternetStatus, channel = new StatusChannel<InternetStatus>()) {
  const content = jest.fn(() => <Text testID="content">online</Text>);
  const renders = jest.fn();
  const view = render(
    <InternetStatusProvider initial={initial} channel={channel}>
      <TinyGate content={content} renders={renders} />
    </InternetStatusProvider>,
  );
  return { channel, content, renders, view };
}

describe('InternetStatusProvider', () => {
  test('started offline, the first frame is the offline screen and the content is never built', async () => {
    const { content } = mount(offline);
    expect(screen.getByTestId('no-internet')).toBeTruthy();
    await settle();
    expect(content).not.toHaveBeenCalled();
  });

  test('a change sent between start-up and mount arrives right after mount', async () => {
    const channel = new StatusChannel<InternetStatus>();
    channel.add(offline);
    mount(online, channel);
    expect(screen.getByTestId('content')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('no-internet')).toBeTruthy();
  });

  test('follows the changes in order: the last one added is what shows', async () => {
    const { channel } = mount(online);
    channel.add(offline);
    channel.add(online);
    await settle();
    expect(screen.getByTestId('content')).toBeTruthy();
    channel.add(online);
    channel.add(offline);
    await settle();
    expect(screen.getByTestId('no-internet')).toBeTruthy();
  });

  test('a repeated value re-renders nothing', async () => {
    const { channel, renders, content } = mount(online);
    channel.add(online);
    channel.add(online);
    await settle();
    expect(renders).toHaveBeenCalledTimes(1);
    expect(content).toHaveBeenCalledTimes(1);
  });

  test('listens once and frees the channel when it leaves the tree', async () => {
    const { channel, view } = mount(online);
    expect(() => channel.listen(jest.fn())).toThrow('already attached');
    view.unmount();
    const next = jest.fn();
    channel.listen(next);
    channel.add(offline);
    await settle();
    expect(next).toHaveBeenCalledWith(offline);
  });
});
