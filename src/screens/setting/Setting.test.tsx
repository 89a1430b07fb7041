import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { goBack } from '../../app/navigation/service';
import { standInForTests } from '../../backend/testing/standIn';
import { setDeviceFactsForTesting } from '../../platform/device/standIn';
import { isKeepAwakeOn, setKeepAwake } from '../../platform/keep-awake';
import { clearNotices, shownToasts } from '../../platform/notices/standIn';
import { KEEP_AWAKE_SETTING, STORAGE_KEY, StorageError, storage } from '../../storage';
import {
  clearStore,
  PARTNER_DOMAIN,
  type RenderedScreens,
  renderScreens,
  STAFF_DOMAIN,
  type StoredValues,
} from '../../testing';
import { FIRMWARE_SOURCE_MAX_LENGTH } from './firmwareSource';
import { Setting } from './Setting';

/**
 * Holds a function, not the service itself: the tests call it at the moment they need the address
 * or the failure controls.
 */
const standIn = standInForTests();
const STAFF = `dev@${STAFF_DOMAIN}`;
const PARTNER = `tech@${PARTNER_DOMAIN}`;
const OWNER = 'rider@example.com';

/**
 * Shared so that signIn can queue an answer and afterEach can unmount whatever a test opened, even
 * when it failed halfway.
 */
let app: RenderedScreens | undefined;
// The store, the notices and the keep-awake state belong to the whole run, so each is emptied or
// switched off before a test.
beforeEach(async () => {
  clearStore(storage);
  clearNotices();
  await setKeepAwake(false);
});
afterEach(() => {
  app?.unmount();
  app = undefined;
});

/** The app over its own store, with the development sign-in talking to the service stand-in. */
async function openSetting(stored: StoredValues = { CURRENT_LANGUAGE: 'en' }) {
  // The tests' own storage object is handed in, so they can read, or make fail, the same store the
  // screen writes to.
  app = await renderScreens({
    screens: { Setting },
    storage,
    language: null,
    stored,
    serviceUrl: standIn().url,
    radio: { seed: 5 },
  });
  await app.open('Setting');
  // Waits for the heading in the expected language. Anything other than a stored 'en' waits for
  // Vietnamese, so openSetting({}) covers a first start with no language kept.
  await screen.findByText(
    stored.CURRENT_LANGUAGE === 'en' ? 'App customization' : 'Tùy chỉnh ứng dụng',
  );
  return app;
}

/**
 * The answer is set before the press, because the press starts the prompt that consumes it. The
 * wait is longer than the library's default, as the sign-in makes a round trip to the service.
 */
async function signIn(email: string) {
  app?.answerSignIn(email);
  fireEvent.press(screen.getByLabelText('WITH GOOGLE'));
  await screen.findByText(email, {}, { timeout: 5000 });
}

const checked = (label: string) => {
  const { props } = screen.getByRole('radio', { name: label });
  return props.accessibilityState?.checked ?? props['aria-checked'];
};
const keepAwakeSwitch = () => screen.getByRole('switch', { name: 'Keep app awake' });
/**
 * Buttons are found by label and plain rows by text, so both are tried. A string must match the
 * whole text: 'Search' is not satisfied by 'Error Search'.
 */
const shown = (text: string) =>
  screen.queryByText(text) !== null || screen.queryByLabelText(text) !== null;
const notices = () => shownToasts().map((toast) => `${toast.kind}: ${toast.message}`);

describe('Setting', () => {
  it('starts in Vietnamese with the screen allowed to sleep, and switches to English at once', async () => {
    await openSetting({});
    expect(checked('Tiếng Việt')).toBe(true);
    expect(checked('English')).toBe(false);
    // Looked up by its Vietnamese label, since keepAwakeSwitch knows only the English one.
    expect(screen.getByRole('switch', { name: 'Giữ màn hình sáng' }).props.value).toBe(false);

    fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await screen.findByText('App customization');
    expect(checked('English')).toBe(true);
    expect(checked('Tiếng Việt')).toBe(false);
    // The screen may change before the language is written, so the store is polled.
    await waitFor(() => expect(storage.get(STORAGE_KEY.CURRENT_LANGUAGE)).toBe('en'));
  });

  it('keeps the screen on from the next start once switched on, and lets it sleep when off', async () => {
    await openSetting();
    fireEvent(keepAwakeSwitch(), 'valueChange', true);
    // One flip must show in three places: the switch, the stored setting and the platform's
    // keep-awake state.
    expect(keepAwakeSwitch().props.value).toBe(true);
    expect(storage.read(KEEP_AWAKE_SETTING)).toBe(true);
    expect(isKeepAwakeOn()).toBe(true);

    // A restart: the facility is off until the stored state switches it on.
    app?.unmount();
    await setKeepAwake(false);
    await openSetting({ CURRENT_LANGUAGE: 'en', KEEP_APP_AWAKE: true });
    expect(isKeepAwakeOn()).toBe(true);
    expect(keepAwakeSwitch().props.value).toBe(true);

    fireEvent(keepAwakeSwitch(), 'valueChange', false);
    expect(storage.read(KEEP_AWAKE_SETTING)).toBe(false);
    expect(isKeepAwakeOn()).toBe(false);
  });

  // Each row lists what must appear and what must not. The look-alike address ends with the staff
  // domain's text but has an extra x after the @, so a bare suffix match would let it in; it must
  // get an ordinary owner's rows.
  it.each([
    {
      who: 'an owner on another domain',
      email: OWNER,
      visible: ['Welcome,', 'Account: owner', 'SIGN OUT', 'DELETE ACCOUNT'],
      hidden: ['OTA upgrade from', 'Error Search', 'Internal access'],
    },
    {
      who: 'a partner who is not staff',
      email: PARTNER,
      visible: ['Welcome,', 'Account: Varnok partner', 'SIGN OUT', 'Error Search', 'Search'],
      hidden: ['DELETE ACCOUNT', 'OTA upgrade from', 'Internal access'],
    },
    {
      who: 'staff',
      email: STAFF,
      visible: [
        'Welcome,',
        'Account: Varnok staff',
        'SIGN OUT',
        'OTA upgrade from',
        'Error Search',
      ],
      hidden: ['DELETE ACCOUNT', 'Internal access'],
    },
    {
      who: 'a look-alike of the staff domain',
      email: `dev@x${STAFF_DOMAIN}`,
      visible: ['Welcome,', 'DELETE ACCOUNT'],
      hidden: ['OTA upgrade from', 'Error Search'],
    },
  ])(
    'signing in as $who shows its rows at once, signing out hides them',
    async ({ email, visible, hidden }) => {
      await openSetting();
      expect(screen.getByText('For Varnok staff only')).toBeTruthy();
      await signIn(email);
      // The text is compared together with the result, so a failed expectation names the row that
      // was wrong.
      for (const text of visible) expect([text, shown(text)]).toEqual([text, true]);
      for (const text of hidden) expect([text, shown(text)]).toEqual([text, false]);
      expect(shown('WITH GOOGLE')).toBe(false);

      fireEvent.press(screen.getByLabelText('SIGN OUT'));
      await screen.findByLabelText('WITH GOOGLE');
      for (const text of ['Welcome,', 'OTA upgrade from', 'Error Search', email]) {
        expect([text, shown(text)]).toEqual([text, false]);
      }
      expect(notices()).toEqual([]);
    },
  );

  it('shows the internal tools to a partner only once the bike has accepted the token', async () => {
    const rendered = await openSetting();
    await signIn(PARTNER);
    // Checked before the bike answers, to show that the partner's email alone does not open these
    // tools.
    expect(shown('Internal access')).toBe(false);
    await rendered.authorize(true);
    // A partner is headed as one, not as staff.
    expect(screen.getByText('Varnok partner')).toBeTruthy();
    expect(shown('Varnok staff')).toBe(false);
    fireEvent.press(screen.getByLabelText('Access'));
    await waitFor(() => expect(rendered.currentRoute()).toBe('Internal'));
  });

  it('opens the error search for a partner', async () => {
    const rendered = await openSetting();
    await signIn(PARTNER);
    fireEvent.press(screen.getByLabelText('Search'));
    await waitFor(() => expect(rendered.currentRoute()).toBe('ErrorSearch'));
  });

  it.each([
    { platform: 'ios' as const, buttons: ['WITH GOOGLE', 'WITH APPLE'] },
    { platform: 'android' as const, buttons: ['WITH GOOGLE'] },
  ])('signed out on $platform offers $buttons', async ({ platform, buttons }) => {
    // The platform is set before the screen is drawn, and put back in finally so that a failure
    // does not carry it into later tests.
    const restore = setDeviceFactsForTesting({ platform });
    try {
      await openSetting();
      // The filter keeps only the buttons on screen, so the comparison also proves that Android
      // has no Apple button.
      expect(['WITH GOOGLE', 'WITH APPLE'].filter(shown)).toEqual(buttons);
    } finally {
      restore();
    }
  });

  it('asks once for a double tap on the sign-in button', async () => {
    const rendered = await openSetting();
    rendered.answerSignIn(null);
    const google = screen.getByLabelText('WITH GOOGLE');
    fireEvent.press(google);
    fireEvent.press(google);
    // Gives a second prompt time to appear; without the wait the count could be read too early.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(rendered.prompts()).toBe(1);
  });

  it('stays signed out without a word when the sign-in is cancelled or refused', async () => {
    await openSetting();
    // Fails one request only: the first attempt is refused by the service, and the second is
    // cancelled at the prompt.
    standIn().control.fail('POST /dev/sign-in', { status: 500, times: 1 });
    app?.answerSignIn(STAFF);
    fireEvent.press(screen.getByLabelText('WITH GOOGLE'));
    // A silent failure leaves nothing on screen to wait for, so a fixed time is allowed to pass.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    app?.answerSignIn(null);
    fireEvent.press(screen.getByLabelText('WITH GOOGLE'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(shown('WITH GOOGLE')).toBe(true);
    expect(shown(STAFF)).toBe(false);
    expect(notices()).toEqual([]);
  });

  it('stores the staff firmware source, shows it again, and removes it when confirmed empty', async () => {
    const rendered = await openSetting();
    await signIn(STAFF);
    // Looked up afresh on each use, because leaving and reopening the screen replaces the field.
    const field = () => screen.getByLabelText('OTA upgrade from');
    expect(field().props.value).toBe('');
    expect(field().props.maxLength).toBe(FIRMWARE_SOURCE_MAX_LENGTH);

    const url = `https://fw.${STAFF_DOMAIN}/main-1.6.0.bin`;
    fireEvent.changeText(field(), url);
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(storage.get(STORAGE_KEY.OTA_FIRMWARE)).toBe(url);
    expect(notices()).toEqual(['info: Firmware is set']);

    // Opened again, the field shows what is stored.
    await act(async () => goBack());
    await rendered.open('Setting');
    await waitFor(() => expect(field().props.value).toBe(url));

    fireEvent.changeText(field(), '');
    fireEvent(field(), 'submitEditing');
    // An empty source removes the key instead of storing an empty string, yet it is confirmed with
    // the same notice.
    expect(storage.get(STORAGE_KEY.OTA_FIRMWARE)).toBeUndefined();
    expect(notices()).toEqual(['info: Firmware is set', 'info: Firmware is set']);
  });

  it.each([
    ['full', "The phone's storage is full. Free some space and try again."],
    ['unavailable', "The phone's storage could not keep this. Please try again."],
  ] as const)(
    'with the store %s, a switch or source that was not kept stays as it was and says so',
    async (kind, text) => {
      await openSetting();
      await signIn(STAFF);
      // Installed only after the sign-in, so opening the app and signing in still have a working
      // store. Both save and remove refuse.
      const refuse = () => {
        throw new StorageError(kind, 'write');
      };
      const save = jest.spyOn(storage, 'save').mockImplementation(refuse);
      const remove = jest.spyOn(storage, 'remove').mockImplementation(refuse);
      try {
        // The flip is refused, so neither the switch nor the platform's state may stay on.
        fireEvent(keepAwakeSwitch(), 'valueChange', true);
        expect(keepAwakeSwitch().props.value).toBe(false);
        expect(isKeepAwakeOn()).toBe(false);
        fireEvent.changeText(screen.getByLabelText('OTA upgrade from'), 'dev');
        fireEvent.press(screen.getByLabelText('Submit'));
        // A language that cannot be kept still switches the screen, which stays drawn.
        fireEvent.press(screen.getByRole('radio', { name: 'Tiếng Việt' }));
        await screen.findByText('Tùy chỉnh ứng dụng');
      } finally {
        save.mockRestore();
        remove.mockRestore();
      }
      // Two notices, for the switch and for the source; the language adds none. Both are in
      // English because they were raised before the language changed.
      expect(notices()).toEqual([`error: ${text}`, `error: ${text}`]);
      expect(storage.read(KEEP_AWAKE_SETTING)).toBe(false);
      expect(storage.get(STORAGE_KEY.OTA_FIRMWARE)).toBeUndefined();
      // Still the value stored at opening: the switch to Vietnamese reached the screen but not the
      // store.
      expect(storage.get(STORAGE_KEY.CURRENT_LANGUAGE)).toBe('en');
    },
  );

  it('never stores more than 250 characters of a firmware source', async () => {
    await openSetting();
    await signIn(STAFF);
    // The 300 letters alone exceed the limit. The event hands the text straight to the handler,
    // past the field's maxLength, so the cut has to happen in code; the first 250 characters are
    // kept.
    const long = `https://fw.${STAFF_DOMAIN}/${'a'.repeat(300)}`;
    fireEvent.changeText(screen.getByLabelText('OTA upgrade from'), long);
    fireEvent.press(screen.getByLabelText('Submit'));
    expect(storage.get(STORAGE_KEY.OTA_FIRMWARE)).toBe(long.slice(0, 250));
  });
});
