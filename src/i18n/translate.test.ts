import { en } from './catalogues/en';
import { vi } from './catalogues/vi';
import { stringsIn } from './languageContext';
import { createI18n, i18n, LANGUAGE, NAMESPACE, translate, VarnokResources } from './translate';

// Every key in catalogue order; both catalogues must hold exactly these, in this order.
const CATALOGUE_ORDER =
  `connectedBikes requestFirmwareVersionFailed changeName inputName changeNameFailed
bikeNameInvalid update setPassword inputPasswordHint inputPassword pairingFailed setPasswordFailed
submit keepCardClose noBikeNearby bluetoothOff nearbyBikes rescan changeBluetoothState invalidVersion
removeBikeFailed connectBikeFailed upgradeFirmwareFailed otaFailedLowMemory canceledUpgradeFirmware
downloadFirmware setupTransfer uploadComplete verifyingFirmware transferPackets newUpdateAvailable
upgrade cancel otaChecking confirmRemove authenticateBikeFailed enable disable info error
customization distanceLimit near moderate long max setDistanceFailed language english vietnamese
scanFailed addNewCard addCard inputPasscode inputPasscodeHint addCardFailed addedCard invalidPasscode
expiredPasscode keepCardCloseBeforeAdd cardLost distanceLimitHelp languageHelp bikeName bikeNameHelp
distanceLimitUpdated bikeConfiguration upgradeHint upgradeFirmwareSuccess noFrameNumber
updateFrameNumberFailed frameNumberUpdated frameNumber bikeCard bikeCardHelp signin signinHelp
signout deleteAccount signinGoogle signinApple staff welcome healthCheck noError upgradeFrom
upgradeFromHelp firmwareUpdated downloadFirmwareFailed dashboard authoring prelaunchConfig
internalAccess firmwareUpgrade fastFirmwareUpgrade upgradeNow canceling lcdTitle displaySubtitle
upgradeTitle firmwareSubtitle toVersionSubtitle bikeTitle configurationSubtitle appTitle
customizationSubtitle removeTitle connectionSubtitle accessTitle internalFeaturesSubtitle access
chargeStationTitle chargeStationSubtitle helpTitle helpSubtitle testing vescProgramming unlockVesc
vescUnlocked vescUnlockFailed bikeInfo bikeModel fwVersion boardUpdate restartMainPcb restart
restartHelp confirmRestart restartSucceed restartFailed offBattery offBatteryHelp confirmOffBattery
offBatterySucceed betaProgram betaProgramHelp join leave leaveBetaProgram confirmLeaveBetaProgram
joinBetaProgramSuccess joinBetaProgramFailed leaveBetaProgramSuccess leaveBetaProgramFailed
betaProgramAgreementButton betaMemberHint permissionUngranted locationDisabled syncTimeWithBike
syncTimeWithBikeHelp sync synceSucceed synceFailed direction fastChargeType normalChargeType
noChargeStationFound settings pairingFailedMessage appKeepAwakeTitle appKeepAwakeDescription Active
Deactive boardUpdateContent errorSearch errorSearchSubtitle errorSearchButton invalidErrorCode
errorDetails userManualKeltan userManualKeltan200 userManualKeltan++ userManualPexar userManual
contact hotline customerSupport proposeNewFeatures connectBike disconnectBike turnOffBike
turnOffBikeSuccess turnOffBikeFailed lockBike unlockBike lockBikeSuccess unlockBikeSuccess
lockBikeFailed unlockBikeFailed cannotExecuteCommand findBike stopFindBike findBikeUnavailable
findBikeFailed findBikeBluetoothOff removeBike pairNewBike turnOff idlingTurnOffTitle
idlingTurnOffHelp idlingTurnOffUpdated idlingTurnOffFailed`.split(/\s+/);

// The shared instance keeps its language between tests, so one that ends in English would
// otherwise change what the next one reads.
afterEach(async () => {
  await i18n.changeLanguage(LANGUAGE.VI);
});

describe('catalogues', () => {
  it("hold the same keys, in catalogue order, then the app's own notices and later additions", () => {
    // Guards the list itself: it is split on whitespace, so a name lost or two names run together
    // in the template would change the count.
    expect(CATALOGUE_ORDER).toHaveLength(202);
    // The 202 ordered keys and the 13 listed here make the first 215 entries. Only that leading
    // slice of the English catalogue is compared, so new keys may be appended but not inserted
    // earlier.
    const expected = [
      ...CATALOGUE_ORDER,
      'cannotOpenInAppBrowser',
      'backgroundServiceTitle',
      'backgroundServiceText',
      'bluetoothUsageDescription',
      'locationUsageDescription',
      // The browser radio's chooser and find-bike texts.
      'chooseBike',
      'chooseBikeHint',
      'chooseBikeAgain',
      'noBikeChosen',
      'chooseBikeFailed',
      'browserBluetoothUnsupported',
      'findBikeNeedsConnection',
      'browserBluetoothNeedsSecurePage',
    ];
    // Keys added later follow these, in both catalogues alike.
    expect(Object.keys(en).slice(0, expected.length)).toEqual(expected);
    // Object.keys gives these names in the order they were written, so this compares order as well
    // as membership, including keys added after the fixed part.
    expect(Object.keys(vi)).toEqual(Object.keys(en));
  });

  it('have a non-empty text for every key, with the same placeholders in both languages', () => {
    // Returns the names in text order with repeats kept, so the two languages must use the same
    // placeholders equally often and in the same sequence.
    const placeholders = (text: string) => [...text.matchAll(/\{\{(\w+)\}\}/g)].map((m) => m[1]);
    for (const key of Object.keys(en) as (keyof typeof en)[]) {
      // The key is part of both arrays so that a failure names the message at fault; bare booleans
      // would not say which one it was. Trimming makes a text of spaces count as empty.
      expect([key, en[key].trim().length > 0, vi[key].trim().length > 0]).toEqual([
        key,
        true,
        true,
      ]);
      expect([key, placeholders(vi[key])]).toEqual([key, placeholders(en[key])]);
    }
  });

  it('keep model, brand and programming texts the same in both languages', () => {
    // These texts are meant to be equal in both catalogues, so a change to one of them has to be
    // made in both files.
    for (const key of [
      'english',
      'vietnamese',
      'customerSupport',
      'connectedBikes',
      'dashboard',
      'vescProgramming',
      'unlockVesc',
      'vescUnlocked',
      'vescUnlockFailed',
    ] as const) {
      expect([key, vi[key]]).toEqual([key, en[key]]);
    }
  });
});

describe('translate', () => {
  it('uses Vietnamese before any language is applied', () => {
    // A new instance is needed because the shared one has had its language changed by the hook
    // after earlier tests. Here no language was ever set, so the text comes from the fallback
    // language alone.
    const fresh = createI18n(VarnokResources);
    expect(fresh.t('error')).toBe('Lỗi');
    expect(fresh.t('upgradeFirmwareFailed')).toBe('Nâng cấp phần mềm thất bại');
  });

  // Regional codes are cut down to their language, so "en-US" reads the "en" catalogue. "fr" is
  // not among the supported languages and ends at the Vietnamese fallback.
  it.each([
    ['en', 'Error'],
    ['en-US', 'Error'],
    ['en-GB', 'Error'],
    ['vi', 'Lỗi'],
    ['vi-VN', 'Lỗi'],
    ['fr', 'Lỗi'],
  ])('in %s shows %s', async (code, text) => {
    await i18n.changeLanguage(code);
    expect(translate('error')).toBe(text);
  });

  // The row with `<b>"A&B"</b>` shows that values are not HTML-escaped: with escaping on, the
  // angle brackets, quotes and ampersand would appear as entities on a native text.
  it.each([
    [
      'en',
      'transferPackets',
      { boardName: 'MainPcb', timeLeft: '2m 5s' },
      'Transfer packets of MainPcb.. (2m 5s left)',
    ],
    [
      'vi',
      'transferPackets',
      { boardName: 'MainPcb', timeLeft: '42s' },
      'Chuyển gói tin của MainPcb.. (còn lại 42s)',
    ],
    [
      'en',
      'setupTransfer',
      { boardName: '<b>"A&B"</b>' },
      'Prepare before transfer.. <b>"A&B"</b>',
    ],
    [
      'en',
      'changeBluetoothState',
      { action: 'enable' },
      'Please go to the setting to enable the Bluetooth',
    ],
    ['vi', 'upgrade', { version: '1.10.0' }, 'NÂNG CẤP LÊN v1.10.0'],
  ] as const)('in %s fills %s with its values as they are', async (code, key, values, text) => {
    await i18n.changeLanguage(code);
    expect(translate(key, values)).toBe(text);
  });

  // The dot and the colon are i18next's default key and namespace separators. With both turned
  // off, the whole string is one key and comes back unsplit when nothing is found.
  it('gives the key itself for a key that neither catalogue holds', async () => {
    for (const code of ['en', 'vi']) {
      await i18n.changeLanguage(code);
      // @ts-expect-error: a key outside the catalogue, as stale stored data could name one
      expect(translate('noSuchKey.in:catalogue')).toBe('noSuchKey.in:catalogue');
    }
  });
});

// This instance is separate from the shared one, so switching it to English needs no reset
// afterwards.
describe('lookup rules', () => {
  // A small pair of catalogues shows each rule on its own.
  const instance = createI18n({
    en: { [NAMESPACE]: { both: 'Both', blank: '' } },
    vi: { [NAMESPACE]: { both: 'Cả hai', onlyVi: 'Chỉ tiếng Việt', blank: 'Trống' } },
  });

  // The rows walk the fallback order: a text of its own, a key missing in English, an English text
  // that is empty and so counts as missing, and a key found nowhere, which is returned as it is.
  it.each([
    ['both', 'Both'],
    ['onlyVi', 'Chỉ tiếng Việt'],
    ['blank', 'Trống'],
    ['neither', 'neither'],
  ])('in English, %s gives %s', async (key, text) => {
    await instance.changeLanguage('en');
    expect(instance.t(key)).toBe(text);
  });
});

describe('texts read straight from the catalogue', () => {
  it('are what the lookup library gives, for every key in both languages', async () => {
    for (const language of [LANGUAGE.EN, LANGUAGE.VI]) {
      const library = i18n.getFixedT(language, NAMESPACE);
      const strings = stringsIn(language);
      await i18n.changeLanguage(language);
      for (const key of Object.keys(en) as (keyof typeof en)[]) {
        expect([key, strings(key)]).toEqual([key, library(key, {})]);
        expect([key, translate(key)]).toEqual([key, library(key, {})]);
      }
    }
  });

  it('leave texts with values to put in to the library', () => {
    expect(translate('setupTransfer', { boardName: 'BMS' })).toBe('Thiết lập trước khi tải.. BMS');
  });
});
