// Runs with @brand pointing at brands/fixture: what that brand's folder holds is what the app uses.
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { main } from './main';
import { SocketError } from './platform/resolver/types';
import { createFakeServices } from './testing/fakeServices';
import { fire, OpenIntroduction, renderHomePage } from './testing/renderHomePage';
import { setInternetAvailable } from './utils/reachability';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const shownPictures = () => screen.UNSAFE_getAllByType(Image).map((image) => image.props.source);

beforeEach(() => setInternetAvailable(true));

test("the web view opens the fixture brand's site", () => {
  const { webView } = renderHomePage();
  expect(webView.latest().initialRequest).toEqual({ url: 'https://padaria-bela.example/loja' });
});

test("start-up hands the push client the fixture brand's app id and leaves web debugging off", async () => {
  const fake = createFakeServices();
  await main(fake.services);
  await settle();
  expect(fake.journal).toContain('push.setAppId 6f1c2e4a-8b3d-4c5e-9f70-1a2b3c4d5e6f');
  expect(fake.journal).toContain('webContentDebugging.setEnabled false');
});

test("the offline overlay shows the fixture brand's picture", async () => {
  const page = renderHomePage();
  page.operations.lookup.answerWith(() => Promise.reject(new SocketError('network is unreachable')));
  await fire(() => page.webView.loadStart());
  expect(shownPictures()).toEqual([{ testUri: 'brands/fixture/assets/icon/nointernet.png' }]);
});

test("the introduction shows the fixture brand's pictures", async () => {
  renderHomePage({ alongside: <OpenIntroduction /> });
  await fire(() => fireEvent.press(screen.getByText('open the introduction')));
  expect(shownPictures()).toEqual(
    [1, 2, 3].map((page) => ({ testUri: `brands/fixture/assets/icon/intro_${page}.png` })),
  );
});
