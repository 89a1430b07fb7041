/*
 * Runs the Diagnostics screen against a local service and substitutes for mail, file sharing and
 * notices, and checks what it draws, sends and exports. Each test goes through `open`, which fills
 * the log, the upload queue and the set-aside store before it renders, so the expected counts all
 * follow from that one scene. The stores and substitutes are shared by the whole module, so they
 * are emptied before each test. A registered secret is planted in both the bike record and a log
 * message, and must not turn up on the screen, in the file or in the mail.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { drainQueue, logAside, logQueue, postToIntake } from '../../backend/log';
import { verdictOf } from '../../backend/log/drain';
import { UPLOAD_HEADERS } from '../../backend/log/logService';
import { uploadBody } from '../../backend/log/records';
import { standInForTests } from '../../backend/testing/standIn';
import { clearSecrets, diagnosticLog, logFor, registerSecret } from '../../common/log';
import { composedMails, resetMailComposer } from '../../platform/mail-composer/substitute';
import { clearNotices } from '../../platform/notices/substitute';
import { clearSharedFiles, sharedFiles } from '../../platform/share-file/substitute';
import type { ConnectedBike } from '../../storage';
import { notices, type RenderedScreens, renderScreens } from '../../testing';
import { Diagnostics } from '.';

/**
 * A function, not a value: its `url` and `control` are read at the moment of use, inside a render
 * or a test, not while the module loads.
 */
const standIn = standInForTests();
const SUPPORT = 'help@example.test';
const PASSWORD = 'kept-secret-991';

// A member the record does not know is kept as it stands, so even a stray secret can be there.
const STORED_BIKE: ConnectedBike = Object.assign(
  { id: 'bike-1', name: 'Xe của Lan', version: '1.4.0' },
  { password: PASSWORD },
);

/**
 * Replaces the two props that would otherwise come from the build's config, so sending again and
 * mailing use the test's service and mailbox.
 */
function DiagnosticsOverStandIn() {
  return <Diagnostics vmsApi={standIn().url} supportMail={SUPPORT} />;
}

let app: RenderedScreens | undefined;

// Anything left by an earlier test would shift the exact counts below, such as five log entries or
// two set aside.
beforeEach(async () => {
  diagnosticLog.clear();
  clearSecrets();
  clearNotices();
  clearSharedFiles();
  resetMailComposer();
  await logQueue.clearAll();
  await logAside.clearAll();
});
// `app` is still undefined when a test failed before rendering, hence the optional call.
afterEach(() => {
  app?.unmount();
  app = undefined;
});

const entryText = (id: string) => JSON.stringify({ ts: 1, logId: id, data: 'BMS 52.1V' });

/** The log of a day at the desk: a bit of everything, one upgrade run that failed. */
async function open(language: 'en' | 'vi' = 'en') {
  // The secret is registered before the first entry is logged; the last entry below contains it,
  // and the tests look for its replacement.
  registerSecret(PASSWORD);
  // One debug, one info, one warning and two errors: the level filter test counts on exactly this
  // mix.
  logFor('ble').debug('read the dashboard');
  logFor('account').info('signed in');
  logFor('rides').warn('a ride could not be stored', { error: new Error('quota') });
  // The `upgradeRun` context is what the upgrades section is built from; the message alone would
  // not give a run with its boards.
  logFor('ota').error('Upgrade run ended', {
    upgradeRun: {
      flow: 'fast',
      outcome: 'failure',
      reason: 'The bike reported a CRC error',
      boards: [{ board: 'BMS', outcome: 'failure', detail: 'CRC mismatch' }],
    },
  });
  logFor('ble').error(`pairing failed with ${PASSWORD}`);
  await logQueue.set('100', entryText('queued-1'));
  await logAside.set('200', entryText('aside-1'));
  // An object where the others are text, so it cannot be sent and stays set aside whatever the
  // service answers.
  await logAside.set('201', { damaged: true });
  app = await renderScreens({
    screens: { Diagnostics: DiagnosticsOverStandIn },
    language,
    record: STORED_BIKE,
  });
  await app.open('Diagnostics');
  // The queue is read after the first draw.
  await screen.findByText(language === 'en' ? 'Waiting to be sent: 1' : 'Đang chờ gửi: 1');
  return app;
}

/**
 * The second text matched in a log line is the message; the first belongs to its head. The message
 * is the only child of its Text, so `children` is the plain string.
 */
const logMessages = () =>
  screen
    .getAllByTestId('log-entry')
    .map((line) => within(line).getAllByText(/./)[1]?.props.children as string);

describe('Diagnostics', () => {
  it('shows the app, the bike without secrets, the failed upgrade and why', async () => {
    await open();
    for (const text of [
      'Simulated bikes',
      'Xe của Lan',
      '1.4.0',
      'The bike reported a CRC error',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Failed')).toBeTruthy();
    expect(screen.getByText('BMS · failure · CRC mismatch')).toBeTruthy();
    expect(screen.queryByText(PASSWORD)).toBeNull();
    // The match is on a whole text, so this finds the bike's password member, not the log message
    // that only contains the marker.
    expect(screen.getAllByText('[redacted]').length).toBeGreaterThan(0);
  });

  // Each chip is a lowest level, not an exact one: of the five entries Info drops the debug one
  // (4), Warning also the info one (3), Error also the warning (2). The newest entry is an error,
  // so it comes first under every chip.
  it.each([
    ['All', 5],
    ['Info', 4],
    ['Warning', 3],
    ['Error', 2],
  ])('filters the log by level: %s shows %d entries, newest first', async (chip, count) => {
    await open();
    fireEvent.press(screen.getByRole('radio', { name: chip }));
    const shown = logMessages();
    expect(shown).toHaveLength(count);
    expect(shown[0]).toBe('pairing failed with [redacted]');
    expect(screen.getByRole('radio', { name: chip }).props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  it('sends the set-aside entries again and keeps only what could not go', async () => {
    await open();
    expect(screen.getAllByTestId('set-aside-entry')).toHaveLength(2);
    fireEvent.press(screen.getByText('SEND AGAIN'));
    await waitFor(() => expect(screen.getAllByTestId('set-aside-entry')).toHaveLength(1));
    expect(screen.getByText('Set aside, refused by the service: 1')).toBeTruthy();
    expect(notices('info')).toContain('Sent: 1, still set aside: 1, not tried: 0');
    // Only the set-aside entry arrived: sending again leaves `queued-1` in the queue alone.
    expect(standIn().control.storedLogs()).toEqual([expect.objectContaining({ logId: 'aside-1' })]);
    expect(await logAside.getAll()).toEqual({ '201': { damaged: true } });
  });

  it('follows the upload while it is open: an entry the service refuses shows up set aside', async () => {
    await open();
    // With the service refusing, the one queued entry joins the two already set aside, which makes
    // three and leaves the queue empty.
    standIn().control.fail('POST /log', { status: 400 });
    // The drain changes what the mounted screen shows, so it runs inside `act`. Nothing is
    // pressed: the counts have to move by themselves.
    await act(() =>
      drainQueue({
        queue: logQueue,
        aside: logAside,
        send: (texts) =>
          verdictOf(() =>
            postToIntake(`${standIn().url}/log`, uploadBody(texts), { headers: UPLOAD_HEADERS }),
          ),
      }),
    );
    await screen.findByText('Set aside, refused by the service: 3');
    expect(screen.getByText('Waiting to be sent: 0')).toBeTruthy();
  });

  it.each([
    ['Share', true, 'share'],
    ['Email to support', true, 'mail with the file'],
    ['Email to support', false, 'mail after a download'],
  ])('%s hands over the whole report (%s, %s)', async (button, attaches, _how) => {
    // Has to come after `beforeEach`, whose plain reset would undo the choice. `_how` only words
    // the test's title.
    resetMailComposer({ attachesFiles: attaches as boolean });
    await open();
    fireEvent.press(screen.getByText(button as string));
    const mail = button === 'Email to support';
    await waitFor(() => expect(mail ? composedMails() : sharedFiles()).toHaveLength(1));
    // The file travels as the mail's attachment when the composer takes files; otherwise, and for
    // Share, it is found among the shared files.
    const file = mail && attaches ? composedMails()[0].attachment : sharedFiles()[0];
    expect(file?.name).toMatch(/^diagnostics-\d{8}-\d{6}\.txt$/);
    const text = file?.text ?? '';
    for (const part of [
      '== Last upgrades',
      'fast · Failed · The bike reported a CRC error',
      '    BMS · failure · CRC mismatch',
      'Waiting to be sent: 1',
      '200: {"ts":1,"logId":"aside-1"',
      '(damaged, cannot be sent)',
      'ERROR [ble] pairing failed with [redacted]',
      'name: Xe của Lan',
    ]) {
      expect(text).toContain(part);
    }
    expect(text).not.toContain(PASSWORD);
    if (mail) {
      const [draft] = composedMails();
      expect(draft.to).toBe(SUPPORT);
      expect(draft.body).toContain(attaches ? 'is attached' : `downloaded as ${file?.name}`);
      // The failed upgrade and the failed pairing are the two errors.
      expect(draft.body).toContain('Errors logged: 2');
      expect(draft.body).not.toContain(PASSWORD);
      expect(sharedFiles()).toHaveLength(attaches ? 0 : 1);
    }
  });

  it('speaks Vietnamese', async () => {
    await open('vi');
    for (const text of ['Chẩn đoán', 'Các lần nâng cấp gần đây', 'Thất bại', 'Đang chờ gửi: 1']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});
