// Runs with @brand pointing at brands/fixture: what that brand's folder holds is what the app uses.
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { main } from './main';
import { registerPageBridge } from './pages/homepage/pageBridge';
import { answerGeolocationPrompt, answerResourceRequest } from './pages/homepage/sitePermissions';
import { webViewOptions } from './pages/homepage/webViewOptions';
import { SocketError } from './platform/resolver/types';
import { createFakeServices } from './testing/fakeServices';
import { FakeWebViewController } from './testing/fakeWebView';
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

test('start-up asks for the location alone: the fixture brand leaves the camera out', async () => {
  const fake = createFakeServices();
  await main(fake.services);
  expect(fake.journal.filter((step) => step.startsWith('permissions.'))).toEqual([
    'permissions.requestLocation',
  ]);
});

test("the fixture brand's site may use the location, and its asks for the camera or microphone are refused", async () => {
  const controller = new FakeWebViewController();
  const site = 'https://padaria-bela.example';
  await expect(answerGeolocationPrompt(controller, site)).resolves.toEqual({
    origin: site,
    allow: true,
    retain: true,
  });
  for (const resources of [['camera'], ['microphone'], ['camera', 'microphone']]) {
    await expect(answerResourceRequest(controller, { origin: site, resources })).resolves.toEqual({
      resources: [],
      action: 'DENY',
    });
  }
});

test("on iOS the web view and the page bridge send the fixture brand's iOS user agents", async () => {
  expect(webViewOptions.crossPlatform.userAgent).toMatch(/^Mozilla\/5\.0 \(iPhone; .* PadariaBela\/2\.3\.1$/);
  const controller = new FakeWebViewController();
  registerPageBridge(controller, createFakeServices().services.push);
  await expect(controller.javaScriptHandlers.get('requestOnesignalhandler')?.([])).resolves.toMatchObject({
    userAgent: 'PadariaBela/2.3.1 (iPhone)',
  });
});
