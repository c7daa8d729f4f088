import { InternetStatus, internetStatusOf } from './InternetStatus';

describe('internetStatusOf', () => {
  // The connection types the connectivity service reports: the mapping's one table.
  test.each([
    ['wifi', InternetStatus.online],
    ['cellular', InternetStatus.online],
    ['ethernet', InternetStatus.online],
    ['vpn', InternetStatus.online],
    ['bluetooth', InternetStatus.online],
    ['wimax', InternetStatus.online],
    ['other', InternetStatus.online],
    ['unknown', InternetStatus.online],
    ['none', InternetStatus.offline],
  ])('%s is %s', (type, status) => {
    expect(internetStatusOf(type)).toBe(status);
  });
});
