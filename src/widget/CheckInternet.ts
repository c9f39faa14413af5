import { PlatformError, type ConnectionType, type ConnectionTypeQuery } from '../platform/connectivity/types';

const statusPrefix = 'ConnectivityResult.';

/** The connection-type status text; needs no instance. */
export class CheckInternet {
  /**
   * Status text for the current connection type. `connectivity` is the run's one query object
   * (`Services.connectionType`, assembled once), so every caller asks the same one.
   */
  static async initConnectivity(connectivity: ConnectionTypeQuery): Promise<string> {
    let type: ConnectionType;
    try {
      type = await connectivity.currentConnectionType();
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      type = 'none';
    }
    return CheckInternet.updateConnectionStatus(type);
  }

  static async updateConnectionStatus(type: ConnectionType): Promise<string> {
    return `${statusPrefix}${type}`;
  }
}
