/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://localhost:8080/app/"}
 */
import { createRouteHistory } from './index.web';

const title = 'SORVANTO White Label';
const popped = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

function openAt(path: string) {
  window.history.replaceState(null, '', path);
  document.title = 'before';
  return createRouteHistory({ base: '/app', title });
}

test.each([
  ['/app/onBoardingPage', '/onBoardingPage'],
  ['/app/homePage', '/homePage'],
  ['/app/nowhere', '/nowhere'],
  ['/app/', null],
  ['/app', null],
  ['/application/onBoardingPage', null],
  ['/onBoardingPage', null],
])('the address %s names the route %p', (path, route) => {
  expect(openAt(path).openedAt()).toBe(route);
});

test("each route's address is under the base, and the page's title is the app's name", () => {
  const routes = openAt('/app/');
  routes.replace('/homePage');
  expect([window.location.pathname, document.title]).toEqual(['/app/homePage', title]);
  document.title = 'changed';
  routes.push('/onBoardingPage');
  expect([window.location.pathname, document.title]).toEqual(['/app/onBoardingPage', title]);
});

test('a route that came on top steps back over its own entry, and the step is reported', async () => {
  const routes = openAt('/app/homePage');
  const steps: (string | null)[] = [];
  const stop = routes.onStep((route) => steps.push(route));
  const length = window.history.length;
  routes.push('/onBoardingPage');
  expect(window.history.length).toBe(length + 1);

  const back = popped();
  routes.pop('/onBoardingPage', '/homePage');
  await back;
  expect(window.location.pathname).toBe('/app/homePage');
  expect(steps).toEqual(['/homePage']);
  stop();
});

test.each([
  ['the address it was opened at', () => {}],
  [
    'an entry that an earlier load of the app pushed',
    () => createRouteHistory({ base: '/app', title }).push('/onBoardingPage'),
  ],
])('a route shown at %s gives way in the same entry: nothing steps back', async (_name, arrive) => {
  const routes = openAt('/app/onBoardingPage');
  arrive();
  const steps: string[] = [];
  routes.onStep(() => steps.push('step'));
  const length = window.history.length;
  routes.pop('/onBoardingPage', '/homePage');
  expect(window.location.pathname).toBe('/app/homePage');
  expect(window.history.length).toBe(length);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(steps).toEqual([]);
});
