/**
 * @jest-environment jsdom
 */
import { registerRootAndStart } from './index.web';

// The toolkit's browser registration, as far as it matters here: it renders the root into #root.
jest.mock('expo', () => ({
  registerRootComponent: (root: () => null) => {
    const { createRoot } = jest.requireActual<typeof import('react-dom/client')>('react-dom/client');
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    createRoot(globalThis.document.getElementById('root') as Element).render(createElement(root));
  },
}));

// The render is watched outside act(), which would flush it whatever the registration did.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: false });

test("draws start-up's tree in the root's first commit, within the task that started it", async () => {
  document.body.innerHTML = '<div id="root"></div>';
  let tree: string | null = null;
  const drawn: (string | null)[] = [];
  function Root() {
    drawn.push(tree);
    return tree === null ? null : <p>{tree}</p>;
  }

  const start = async () => {
    await Promise.resolve();
    tree = 'the site';
  };
  // Awaiting runs only the microtasks: a render left to a later task would not be in the page yet.
  await registerRootAndStart(Root, start);

  expect(document.getElementById('root')?.textContent).toBe('the site');
  expect(drawn).toEqual(['the site']);
});
