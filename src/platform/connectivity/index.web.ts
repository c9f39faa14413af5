import { PlatformError, type ConnectionType, type ConnectionTypeQuery } from './types';

interface NetworkInformation {
  type?: string;
}

/** Browsers say little: Chromium's Network Information API where present, otherwise online/offline. */
export function connectionTypeOf(
  online: boolean,
  connection: NetworkInformation | undefined,
): ConnectionType {
  if (!online || connection?.type === 'none') return 'none';
  return connection?.type === 'cellular' ? 'mobile' : 'wifi';
}

export function createConnectionTypeQuery(): ConnectionTypeQuery {
  return {
    currentConnectionType: async () => {
      if (typeof navigator === 'undefined') throw new PlatformError('no navigator');
      const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
      return connectionTypeOf(navigator.onLine, connection);
    },
  };
}
