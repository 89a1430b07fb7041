/**
 * Home as it opens, drawn before the rest of the app's code has loaded (the web build loads that
 * code behind this screen): the stored bike, not yet connected, in the stored language, with
 * Home's own parts in the state Home starts in. Nothing responds yet; Home takes its place, with
 * the same layout, as soon as the app is ready.
 */
import { useState } from 'react';
import { catalogueStrings } from '../../i18n/catalogueStrings';
import { LanguageContext, type LanguageProviderValue } from '../../i18n/languageContext';
import { getDeviceFacts } from '../../platform/device';
import { initialWindowMetrics } from '../../platform/window-metrics';
import { type ConnectedBike, readConnectedBike, recordAtLoad } from '../../storage/connectedBike';
import { readStoredLanguage } from '../../storage/language';
import { storage as appStorage, type Storage } from '../../storage/Storage';
import { InertContext } from '../../ui/kit/inert';
import { controlRow, menuColumns } from './controlRow';
import { getControlTypeOfLockButton } from './controlType';
import { HomeLayout } from './HomeLayout';
import { AppVersion, BikeHeader, BikePicture, ControlRow, Menu } from './HomeParts';
import { INITIAL_VIEW } from './homeTypes';

const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

const ignore = () => {};

interface Opening {
  record: ConnectedBike | null;
  language: LanguageProviderValue;
}

/** What Home would show at its first draw; a store that cannot be read gives no bike. */
function readOpening(storage: Storage): Opening {
  let record: ConnectedBike | null = null;
  try {
    const stored = readConnectedBike(storage);
    record = stored ? recordAtLoad(stored) : null;
  } catch {
    // The first draw only: the stored state is loaded (and its failure logged) right after.
    record = null;
  }
  const code = readStoredLanguage(storage);
  return {
    record,
    language: { language: code, strings: catalogueStrings(code), switchLanguage: ignore },
  };
}

export function HomeOpening({ storage = appStorage }: { storage?: Storage }) {
  const [{ record, language }] = useState(() => readOpening(storage));
  const [insets] = useState(() => initialWindowMetrics()?.insets ?? NO_INSETS);
  // Home takes the lock button's kind from the stored state as it opens; an unknown one keeps it.
  const lockKind =
    record?.state == null ? INITIAL_VIEW.lockKind : getControlTypeOfLockButton(record.state);
  const cells = controlRow({ record, lockKind, finding: INITIAL_VIEW.finding });
  const columns = menuColumns({ connected: false, updateAvailable: INITIAL_VIEW.updateAvailable });
  return (
    <LanguageContext.Provider value={language}>
      <InertContext.Provider value>
        <HomeLayout
          insets={insets}
          header={record ? <BikeHeader record={record} signal={null} onPress={ignore} /> : null}
          picture={(width) => <BikePicture record={record} width={width} onPress={ignore} />}
          controls={<ControlRow cells={cells} onPress={ignore} />}
          menu={<Menu columns={columns} onPress={ignore} />}
          version={<AppVersion version={getDeviceFacts().appVersion} />}
        />
      </InertContext.Provider>
    </LanguageContext.Provider>
  );
}
