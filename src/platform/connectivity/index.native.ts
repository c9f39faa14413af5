import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { PlatformError, type ConnectionType, type ConnectionTypeQuery } from './types';

function connectionTypeOf(state: NetInfoState): ConnectionType {
  switch (state.type) {
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.none:
    case NetInfoStateType.unknown:
      return 'none';
    default:
      // Ethernet, VPN, Bluetooth tethering and the like: a metered link counts as mobile.
      return state.details?.isConnectionExpensive ? 'mobile' : 'wifi';
  }
}

export function createConnectionTypeQuery(): ConnectionTypeQuery {
  return {
    currentConnectionType: async () => {
      let state: NetInfoState;
      try {
        state = await NetInfo.fetch();
      } catch (error) {
        throw new PlatformError('NetInfo could not tell the connection type', { cause: error });
      }
      return connectionTypeOf(state);
    },
  };
}
