import { PlatformError, type ConnectionType } from '../platform/connectivity/types';
import { createFakeServices } from '../testing/fakeServices';
import { CheckInternet } from './CheckInternet';

describe('CheckInternet.initConnectivity', () => {
  it.each<{ query: string; answer: () => ConnectionType | Promise<ConnectionType>; status: string }>([
    { query: 'Wi-Fi', answer: () => 'wifi', status: 'ConnectivityResult.wifi' },
    { query: 'mobile', answer: () => 'mobile', status: 'ConnectivityResult.mobile' },
    { query: 'no connection', answer: () => 'none', status: 'ConnectivityResult.none' },
    {
      query: 'a platform failure',
      answer: () => Promise.reject(new PlatformError('no NetInfo')),
      status: 'ConnectivityResult.none',
    },
  ])('answers $query with $status, asking the query it is given each time', async ({ answer, status }) => {
    const { services, operations } = createFakeServices();
    operations.connectionType.answerWith(answer);

    await expect(CheckInternet.initConnectivity(services.connectionType)).resolves.toBe(status);
    await expect(CheckInternet.initConnectivity(services.connectionType)).resolves.toBe(status);
    expect(operations.connectionType.callCount).toBe(2);
  });

  it('passes on a failure that is not a platform failure', async () => {
    const { services, operations } = createFakeServices();
    const failure = new TypeError('state is null');
    operations.connectionType.answerWith(() => Promise.reject(failure));
    await expect(CheckInternet.initConnectivity(services.connectionType)).rejects.toBe(failure);
  });
});
