/** Tests only: the service stand-in on a free port, with Node's fetch installed for the app code. */
import { setImmediate as realSetImmediate } from 'node:timers';
import { startVmsSim, type VmsSim, type VmsSimOptions } from '../../../tools/vms-sim/server';
import { useNodeFetch } from './nodeFetch';

/** Starts one stand-in for the file's tests; `get()` hands it out, faults are reset after each. */
export function standInForTests(options: VmsSimOptions = {}): () => VmsSim {
  let sim: VmsSim | undefined;
  let restoreFetch: (() => void) | undefined;
  beforeAll(async () => {
    restoreFetch = useNodeFetch();
    sim = await startVmsSim(options);
  });
  afterEach(() => {
    sim?.control.reset();
    sim?.control.clearLogs();
  });
  afterAll(async () => {
    await sim?.close();
    restoreFetch?.();
  });
  return () => {
    if (!sim) throw new Error('the stand-in is not running');
    return sim;
  };
}

/** Waits in real time (fake timers do not touch this) until `done` holds. */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  for (let turn = 0; turn < 20_000; turn += 1) {
    if (done()) return;
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** An address where nothing listens: a stand-in that has been closed again. */
export async function closedAddress(): Promise<string> {
  const sim = await startVmsSim();
  await sim.close();
  return sim.url;
}
