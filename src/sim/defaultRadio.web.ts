/**
 * The one radio of the web app. It starts with a small population of bikes (or the bikes a
 * previous visit left, from localStorage), saves each bike's own settings whenever they change,
 * and, in builds with the simulator panel, is reachable as `globalThis.varnokSim` so browser tests
 * and the panel can drive it.
 */
import { config } from '../common/config';
import { attachClassicReceiver, attachFastReceiver } from './ota';
import { parseSaved, STARTING_BIKES, STORE_KEY, saveBike, savedToOptions } from './population';
import { SimRadio } from './SimRadio';

/** A few milliseconds per operation, like a phone's stack, so the app's spinners are seen. */
const WEB_LINK = { latencyMs: 4, connectMs: 300, connectTimeoutMs: 2000 };

let radio: SimRadio | null = null;

function storage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage is blocked: the simulated bikes start afresh and are not kept.
    return null;
  }
}

function build(): SimRadio {
  const created = new SimRadio({ seed: 2026 });
  // Every bike takes upgrades by the flows its firmware offers.
  created.addBikeSetup((bike) => {
    attachClassicReceiver(bike);
    if (bike.features.fastOta) attachFastReceiver(bike);
  });
  const store = storage();
  const saved = parseSaved(store?.getItem(STORE_KEY) ?? null);
  const starting = saved
    ? saved.map((bike, index) => savedToOptions(bike, STARTING_BIKES[index]?.distance ?? 5))
    : STARTING_BIKES;
  for (const options of starting)
    created.addBike({ ...options, link: { ...WEB_LINK, ...options.link } });

  let lastSaved = '';
  created.onChange(() => {
    const text = JSON.stringify({ bikes: created.bikes.map(saveBike) });
    if (text === lastSaved) return;
    lastSaved = text;
    try {
      store?.setItem(STORE_KEY, text);
    } catch {
      // A full or refused store only costs the bikes' settings at the next reload.
    }
  });
  if (config.SIMULATOR) (globalThis as { varnokSim?: SimRadio }).varnokSim = created;
  return created;
}

export function getDefaultRadio(): SimRadio {
  radio ??= build();
  return radio;
}

export function resetDefaultRadio(): void {
  radio = null;
}
