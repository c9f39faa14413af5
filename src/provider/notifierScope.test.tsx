import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './changeNotifier';
import { HomePageProvider, HomePageProviderScope, useHomePageProvider } from './homePageProvider';
import { createNotifierScope } from './notifierScope';
import { WebViewProvider, WebViewProviderScope, useWebViewProvider } from './webViewProvider';

class CountingNotifier extends ChangeNotifier {
  static created: CountingNotifier[] = [];
  disposed = false;

  constructor() {
    super();
    CountingNotifier.created.push(this);
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

const counting = createNotifierScope('CountingNotifier', () => new CountingNotifier());

const seen: CountingNotifier[] = [];

function Consumer({ label }: { label: string }) {
  seen.push(counting.useNotifier());
  return <Text>{label}</Text>;
}

beforeEach(() => {
  CountingNotifier.created = [];
  seen.length = 0;
});

describe('a notifier scope', () => {
  test('creates its notifier at the first request, not before, and hands every consumer the same one', () => {
    const { rerender } = render(<counting.Scope>{null}</counting.Scope>);
    expect(CountingNotifier.created).toHaveLength(0);

    rerender(
      <counting.Scope>
        <Consumer label="first" />
        <Consumer label="second" />
      </counting.Scope>,
    );
    expect(CountingNotifier.created).toHaveLength(1);
    expect(new Set(seen)).toEqual(new Set(CountingNotifier.created));
  });

  test('rebuilds its consumers when the notifier notifies, and disposes it when the scope goes away', () => {
    const { unmount } = render(
      <counting.Scope>
        <Consumer label="consumer" />
      </counting.Scope>,
    );
    const [notifier] = CountingNotifier.created as [CountingNotifier];
    const buildsBefore = seen.length;

    act(() => notifier.notifyListeners());
    expect(seen.length).toBe(buildsBefore + 1);

    unmount();
    expect(notifier.disposed).toBe(true);
  });

  test('asking outside the scope fails with a message that names the notifier', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Consumer label="lost" />)).toThrow(
      'CountingNotifier was asked for outside its scope',
    );
    jest.restoreAllMocks();
  });
});

test('the web screen finds both app notifiers below their scopes', () => {
  function BothNotifiers() {
    const homePage = useHomePageProvider();
    const webView = useWebViewProvider();
    return <Text>{String(homePage instanceof HomePageProvider && webView instanceof WebViewProvider)}</Text>;
  }
  render(
    <HomePageProviderScope>
      <WebViewProviderScope>
        <BothNotifiers />
      </WebViewProviderScope>
    </HomePageProviderScope>,
  );
  expect(screen.getByText('true')).toBeTruthy();
});
