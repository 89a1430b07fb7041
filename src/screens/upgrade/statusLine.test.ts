/*
 * Checks the wording of the status line in English and Vietnamese, and the limits of the progress
 * fraction, using hand-made events and the real `translate`.
 */
import { i18n, translate } from '../../i18n';
import type { OtaProgressEvent } from '../../ota';
import { progressFraction, statusLine } from './statusLine';

// The cases switch the language of the shared `i18n` instance, so it is put back to English at the
// end.
afterAll(async () => {
  await i18n.changeLanguage('en');
});

/**
 * A data-phase event in which only the rate varies; leaving it undefined drops the rate from the
 * line altogether.
 */
const packets = (rate?: number): OtaProgressEvent => ({
  state: 'inProgress',
  progress: 0.4,
  status: { key: 'transferPackets', params: { boardName: 'VCU', timeLeft: '1m 5s' } },
  timeLeft: '1m 5s',
  rate,
});

describe('statusLine', () => {
  // The `setupTransfer` row carries a rate of 3 that must not appear, since the rate belongs to
  // `transferPackets` alone.
  it.each([
    ['en', packets(18.44), 'Transfer packets of VCU.. (1m 5s left) · 18.4 kB/s'],
    ['vi', packets(18.44), 'Chuyển gói tin của VCU.. (còn lại 1m 5s) · 18.4 kB/s'],
    // No rate yet, or one that is not a number, reads as zero rather than "NaN".
    ['en', packets(Number.NaN), 'Transfer packets of VCU.. (1m 5s left) · 0.0 kB/s'],
    ['en', packets(undefined), 'Transfer packets of VCU.. (1m 5s left)'],
    [
      'en',
      {
        state: 'inProgress',
        progress: 0,
        status: { key: 'setupTransfer', params: { boardName: 'BMS' } },
        rate: 3,
      },
      'Prepare before transfer.. BMS',
    ],
    [
      'en',
      { state: 'inProgress', progress: 0, status: { key: 'downloadFirmware' } },
      'Download firmware..',
    ],
    // What the run waits for, never a stale step.
    [
      'en',
      { state: 'inProgress', progress: 0, status: { key: 'waitingForRestart' } },
      'Waiting for the bike to restart',
    ],
    [
      'vi',
      {
        state: 'inProgress',
        progress: 0,
        status: { key: 'reconnectingAttempt', params: { attempt: 2, attempts: 3 } },
      },
      'Đang kết nối lại (lần 2 / 3)',
    ],
    [
      'en',
      {
        state: 'inProgress',
        progress: 0,
        status: { key: 'reconnectingAttempt', params: { attempt: 2, attempts: 3 } },
      },
      'Reconnecting (attempt 2 of 3)',
    ],
    ['en', { state: 'idle', progress: 0 }, ''],
  ] as const)('%s: %j', async (language, event, expected) => {
    // Must finish before the line is built, because `translate` answers in the language current at
    // the call.
    await i18n.changeLanguage(language);
    expect(statusLine(event as OtaProgressEvent, translate)).toBe(expected);
  });
});

describe('progressFraction', () => {
  // NaN needs its own row: `Math.min` and `Math.max` would pass it through, so the function has to
  // catch it before limiting.
  it.each([
    [undefined, 0],
    [Number.NaN, 0],
    [-0.2, 0],
    [0.25, 0.25],
    [1.5, 1],
  ])('%s → %s', (value, expected) => {
    expect(progressFraction(value)).toBe(expected);
  });
});
