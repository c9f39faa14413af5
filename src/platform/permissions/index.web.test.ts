/*
 * Runs the preview's permissions against a fetch that a test answers itself, so both storage
 * methods are checked against the state of the shell's switch.
 */
import { createRuntimePermissions } from './index.web';

/**
 * Takes a function and not a ready Response: a body can be read once, and storageStatus and
 * requestStorage each fetch and read their own.
 */
function withSwitch(answer: () => Response) {
  const logged: unknown[] = [];
  const permissions = createRuntimePermissions(
    { debugPrint: () => {}, log: (value) => logged.push(value) },
    async () => answer(),
  );
  return { permissions, logged };
}

const json = (value: unknown) => new Response(JSON.stringify(value), { status: 200 });

test.each([
  [{ granted: true }, 'granted'],
  [{ granted: false }, 'denied'],
  [{ granted: 'yes' }, 'denied'],
])("storage follows the shell's switch: %j reads %s", async (state, status) => {
  const { permissions } = withSwitch(() => json(state));
  await expect(permissions.storageStatus()).resolves.toBe(status);
  await expect(permissions.requestStorage()).resolves.toBe(status);
});

test('a switch that does not answer fails the request rather than granting it', async () => {
  const { permissions } = withSwitch(() => new Response('gone', { status: 404 }));
  await expect(permissions.requestStorage()).rejects.toThrow('HTTP 404');
});
