/**
 * The fast flow's data phase for a 1 MiB image through the Web Bluetooth client (over the fake
 * browser and the same simulated link) against the same run through the simulated radio's own
 * client. Both are measured in link time on the virtual clock, so the ratio shows what the
 * browser client adds to the link (its per-device queue, its lookups): the goal is at most 1.05.
 * A second row sets the host time of the two runs side by side.
 */
import { FakeWebBluetooth } from '../../src/platform/bluetooth/webBluetooth/testing/fakeWebBluetooth';
import { simPeripherals } from '../../src/platform/bluetooth/webBluetooth/testing/simPeripherals';
import { WebBluetoothClient } from '../../src/platform/bluetooth/webBluetooth/WebBluetoothClient';
import { type DataPhaseRun, runFastDataPhase } from '../ota/fastDataPhase';

type Radio = 'simulated' | 'browser';

function dataPhase(radioKind: Radio): Promise<DataPhaseRun> {
  if (radioKind === 'simulated') return runFastDataPhase();
  return runFastDataPhase((radio, id) => {
    const browser = new WebBluetoothClient(
      new FakeWebBluetooth({
        peripherals: simPeripherals(radio),
        choose: () => id,
        hasUserGesture: () => true,
      }),
    );
    return { client: browser, beforeConnect: () => browser.chooseDevice() };
  });
}

export default async function webBluetoothTransferBench() {
  // One round of each first, so neither pays the engine's warm-up in the host-time row.
  await dataPhase('simulated');
  await dataPhase('browser');
  const simulated = await dataPhase('simulated');
  const browser = await dataPhase('browser');
  const outcome = (run: DataPhaseRun) => (run.booted ? 'booted' : 'REJECTED');
  return [
    {
      name: 'ble: fast data phase, 1 MiB, Web Bluetooth client vs simulated radio client (ms of link time)',
      value: browser.linkMs,
      baseline: simulated.linkMs,
      note: `goal <= 1.05; receiver ${outcome(browser)} (browser), ${outcome(simulated)} (simulated)`,
    },
    {
      name: 'ble: same data phase, host time (ms)',
      value: browser.hostMs,
      baseline: simulated.hostMs,
      note: 'the fake browser and the queue cost host time only, not link time',
    },
  ];
}
