export enum InternetStatus {
  online = 'online',
  offline = 'offline',
}

/**
 * Maps a connection type as the connectivity service names it ('wifi', 'cellular', 'ethernet',
 * 'vpn', 'bluetooth', 'wimax', 'other', 'unknown', 'none'). Every connected type counts as online;
 * 'unknown' too, since the web view's own error panel covers a connection that does not work.
 */
export function internetStatusOf(type: string): InternetStatus {
  return type === 'none' ? InternetStatus.offline : InternetStatus.online;
}
