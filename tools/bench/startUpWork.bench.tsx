// The app's own cost of its start-up sequence: main() until the root is handed to the toolkit, with
// ports that answer at once. Run through tools/bench/run.mjs, which reads the figures it prints.
import { main } from '../../src/main';
import { currentRoot } from '../../src/rootSlot';
import { createFakeServices } from '../../src/testing/fakeServices';

const warmUps = 50;
const runs = 500;

test('start-up work', async () => {
  const times: number[] = [];
  for (let run = 0; run < warmUps + runs; run += 1) {
    const { services } = createFakeServices();
    // The toolkit's preset stands in a coarse performance.now; the process clock is exact.
    const started = process.hrtime.bigint();
    await main(services);
    const took = Number(process.hrtime.bigint() - started) / 1e6;
    if (currentRoot() === null) throw new Error('start-up never handed over the root');
    if (run >= warmUps) times.push(took);
  }
  process.stdout.write(`startUpWork ${JSON.stringify(times)}\n`);
});
