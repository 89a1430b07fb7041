/** Both flows with the catalogue and images of the service stand-in, over real HTTP. */
import { downloadFirmware, getMetadata, keepCatalogue, parseCatalogue } from '../backend/firmware';
import { standInForTests } from '../backend/testing/standIn';
import { calculateCrc, checkUpdate } from '../common';
import { attachClassicReceiver, attachFastReceiver } from '../sim/ota';
import type { OtaBoards } from './catalogue';
import { ClassicUpgrade } from './classic/flow';
import { FastUpgrade } from './fast/flow';
import { createRig, settle } from './testing/upgradeRig';

const standIn = standInForTests();

beforeEach(() => {
  // nextTick and queueMicrotask stay real because Node's sockets and streams rely on them; faked,
  // the HTTP exchange could stall while settle steps the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Fetches the catalogue on the real clock, since it is awaited directly and nothing would advance
 * fake time meanwhile. Call it before createRig: timers pending on the fake clock do not survive
 * the switch to real timers and back.
 */
async function catalogue(): Promise<{ version: string; firmwares: OtaBoards }> {
  jest.useRealTimers();
  const document = (await getMetadata(`${standIn().url}/firmware?beta=false&dev=false`)) as {
    version: string;
    firmwares: OtaBoards;
  };
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  return document;
}

describe('upgrades from the service stand-in', () => {
  it.each([
    {
      flow: 'classic',
      model: 'PEXAR',
      boards: ['mainPcb', 'lcd', 'bms', 'controller'] as const,
    },
    { flow: 'fast', model: 'PEXAR_S2', boards: ['vcu', 'bms', 'controller'] as const },
  ])(
    '$flow flow on a $model',
    async ({ flow: kind, model, boards }) => {
      const { version, firmwares } = await catalogue();
      const rig = await createRig({ model, fastOta: kind === 'fast', frontOta: true });
      const receiver =
        kind === 'fast' ? attachFastReceiver(rig.bike) : attachClassicReceiver(rig.bike);
      await rig.connect();
      const images = new Map<string, Uint8Array>();
      const deps = rig.deps({
        // Replaces the rig's in-memory images with a real download and keeps each image by URL, so
        // that the bytes the bike received can be compared with the bytes served.
        downloadFirmware: async (url) => {
          const image = await downloadFirmware(url);
          if (image) images.set(url, image);
          return image;
        },
      });
      const params = { boards: firmwares, latestVersion: version };
      const flow =
        kind === 'fast' ? new FastUpgrade(deps, params) : new ClassicUpgrade(deps, params);
      await settle(flow.open());

      expect(await settle(flow.start())).toBe('succeeded');
      // Comparing the whole list also rules out an error notice during the run.
      expect(rig.notices).toEqual([{ kind: 'info', message: 'Successfully upgraded firmware' }]);
      const receiverBoard = {
        mainPcb: 'main',
        vcu: 'vcu',
        lcd: 'lcd',
        bms: 'bms',
        controller: 'controller',
      } as const;
      // The first entry of boards has to be the one at token position 0 (main board or VCU), since
      // its build is compared with the first part of the bike's hash below.
      for (const board of boards) {
        const sent = images.get(firmwares[board]?.location ?? '');
        const record = receiver.lastTransfer(receiverBoard[board]);
        expect(record?.outcome).toBe('booted');
        expect(record?.image).toEqual(sent);
        if (record?.header) expect(record.header.crc).toBe(calculateCrc(sent ?? new Uint8Array()));
      }
      // This timer is a fake one, so the five seconds pass in settle's steps of 100 ms before the
      // bike's version is read.
      await settle(new Promise((resolve) => setTimeout(resolve, 5000)));
      expect(rig.bike.version).toBe(version);
      // The bike reports its new builds in the form it reported the old ones: seven characters,
      // the controller its whole build.
      expect(rig.bike.hash.split('-')[0]).toBe(firmwares[boards[0]]?.hash?.slice(0, 7));
      if (boards.includes('controller')) {
        expect(rig.bike.hashParts().controller).toBe(firmwares.controller?.hash);
      }
      const stored = rig.state.current();
      // Compares the app's record with the bike itself, so a refresh that missed the new builds
      // shows up here as an old version or hash.
      expect({ version: stored?.version, hash: stored?.hash }).toEqual({
        version: rig.bike.version,
        hash: rig.bike.hash,
      });
      // So Home offers nothing more, and the upgrade screen opened again lists no board.
      const kept = keepCatalogue(null, parseCatalogue({ version, firmwares }));
      expect(
        checkUpdate(
          stored?.version,
          kept.version,
          stored?.hash,
          kept.latestFrontPcbHash,
          kept.latestBmsPcbHash,
          kept.latestControllerPcbHash,
          model,
        ),
      ).toBe(false);
      // A new flow gets the record stored after the run, because rig.deps takes its bike record at
      // the moment it is called and the first flow's deps date from before the upgrade.
      const again =
        kind === 'fast'
          ? new FastUpgrade(rig.deps({ bike: stored ?? {} }), params)
          : new ClassicUpgrade(rig.deps({ bike: stored ?? {} }), params);
      await settle(again.open());
      expect(again.boardLines).toEqual([]);
    },
    60_000,
  );
});
