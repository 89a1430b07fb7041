/**
 * The diagnostics report: what the screen shows, as one value, and as the text file that is
 * shared or mailed to support. Everything in it has been through the log's redaction, the bike
 * record and the set-aside entries included, so the file holds no secret.
 */
import type { SetAsideEntry } from '../../backend/log';
import {
  formatLogEntries,
  type LogEntry,
  type LogLevel,
  redactText,
  redactValue,
} from '../../common/log';
import type { MessageKey, MessageValues } from '../../i18n';
import type { RadioKind } from '../../platform/bluetooth';
import type { DeviceFacts } from '../../platform/device';
import type { ConnectedBike } from '../../storage/connectedBike';
import { lastUpgradeRuns, type UpgradeOutcome, type UpgradeRun } from './upgradeRuns';

export type Strings = (key: MessageKey, values?: MessageValues) => string;

export interface DiagnosticsInput {
  createdAt: number;
  device: DeviceFacts;
  /** Whether this is a development build. */
  development: boolean;
  radio: RadioKind;
  bike: ConnectedBike | null;
  /** Entries waiting in the upload queue; null when the count could not be read. */
  queued: number | null;
  setAside: readonly SetAsideEntry[];
  log: readonly LogEntry[];
}

export interface DiagnosticsReport {
  createdAt: number;
  facts: { label: MessageKey; value: string }[];
  /** The bike record's members as text, secrets replaced; null when no bike is paired. */
  bike: [string, string][] | null;
  upgradeRuns: UpgradeRun[];
  queued: number | null;
  setAside: SetAsideEntry[];
  log: readonly LogEntry[];
}

export const RADIO_NAMES: Record<RadioKind, MessageKey> = {
  simulator: 'diagnosticsRadioSimulator',
  browser: 'diagnosticsRadioBrowser',
  phone: 'diagnosticsRadioPhone',
};

export const OUTCOME_NAMES: Record<UpgradeOutcome | 'unknown', MessageKey> = {
  success: 'upgradeOutcomeSuccess',
  failure: 'upgradeOutcomeFailure',
  'not-confirmed': 'upgradeOutcomeNotConfirmed',
  cancelled: 'upgradeOutcomeCancelled',
  unknown: 'upgradeOutcomeUnknown',
};

export const LEVEL_NAMES: Record<LogLevel, MessageKey> = {
  debug: 'diagnosticsLevelAll',
  info: 'logLevelInfo',
  warn: 'logLevelWarn',
  error: 'logLevelError',
};

function bikeLines(bike: ConnectedBike | null): [string, string][] | null {
  if (!bike) return null;
  const safe = redactValue(bike);
  if (!safe || typeof safe !== 'object' || Array.isArray(safe)) return [];
  return Object.entries(safe).map(([member, value]) => [
    member,
    typeof value === 'string' ? value : JSON.stringify(value),
  ]);
}

export function buildReport(input: DiagnosticsInput, strings: Strings): DiagnosticsReport {
  const { device } = input;
  const os = [device.platform, device.osVersion].filter((part) => part.length > 0).join(' ');
  return {
    createdAt: input.createdAt,
    facts: [
      { label: 'diagnosticsVersion', value: device.appVersion || '-' },
      {
        label: 'diagnosticsBuild',
        value: strings(
          input.development ? 'diagnosticsBuildDevelopment' : 'diagnosticsBuildRelease',
        ),
      },
      { label: 'diagnosticsPlatform', value: os },
      { label: 'diagnosticsDevice', value: device.model || '-' },
      { label: 'diagnosticsRadio', value: strings(RADIO_NAMES[input.radio]) },
    ],
    bike: bikeLines(input.bike),
    upgradeRuns: lastUpgradeRuns(input.log),
    queued: input.queued,
    setAside: input.setAside.map((entry) => ({ ...entry, text: redactText(entry.text) })),
    log: input.log,
  };
}

const iso = (at: number) => new Date(at).toISOString();

/** One upgrade run as a line and its boards below it. */
export function upgradeRunText(run: UpgradeRun, strings: Strings): string {
  const head = [iso(run.at), run.flow, strings(OUTCOME_NAMES[run.outcome]), run.reason]
    .filter((part) => part.length > 0)
    .join(' · ');
  const boards = run.boards.map(
    (board) =>
      `    ${[board.board, board.outcome, board.detail].filter((p) => p.length > 0).join(' · ')}`,
  );
  return [head, ...boards].join('\n');
}

/** The whole report as the file support receives. */
export function reportText(report: DiagnosticsReport, strings: Strings): string {
  const section = (title: MessageKey, body: string[]) => [``, `== ${strings(title)}`, ...body];
  const lines = [
    `${strings('diagnosticsReportTitle')}`,
    `${strings('diagnosticsCreated')}: ${iso(report.createdAt)}`,
    ...section(
      'diagnosticsApp',
      report.facts.map((fact) => `${strings(fact.label)}: ${fact.value}`),
    ),
    ...section(
      'diagnosticsBike',
      report.bike
        ? report.bike.map(([member, value]) => `${member}: ${value}`)
        : [strings('diagnosticsNoBike')],
    ),
    ...section(
      'diagnosticsUpgrades',
      report.upgradeRuns.length > 0
        ? report.upgradeRuns.map((run) => upgradeRunText(run, strings))
        : [strings('diagnosticsNoUpgrades')],
    ),
    ...section('diagnosticsUploads', [
      strings('diagnosticsQueued', { n: report.queued ?? '-' }),
      strings('diagnosticsSetAside', { n: report.setAside.length }),
      ...report.setAside.map(
        (entry) =>
          `    ${entry.key}: ${entry.text}${entry.sendable ? '' : ` (${strings('diagnosticsNotSendable')})`}`,
      ),
    ]),
    ...section('diagnosticsLog', [formatLogEntries(report.log)]),
  ];
  return `${lines.join('\n')}\n`;
}

/** The few lines a mail's body carries when the file cannot travel with it. */
export function reportSummary(report: DiagnosticsReport, strings: Strings): string {
  const errors = report.log.filter((entry) => entry.level === 'error').length;
  const lastRun = report.upgradeRuns[0];
  return [
    ...report.facts.map((fact) => `${strings(fact.label)}: ${fact.value}`),
    ...(report.bike ?? [])
      .filter(([member]) => ['model', 'version', 'frameNumber'].includes(member))
      .map(([member, value]) => `${member}: ${value}`),
    ...(lastRun ? [`${strings('diagnosticsUpgrades')}: ${upgradeRunText(lastRun, strings)}`] : []),
    strings('diagnosticsQueued', { n: report.queued ?? '-' }),
    strings('diagnosticsSetAside', { n: report.setAside.length }),
    strings('diagnosticsErrors', { n: errors }),
  ].join('\n');
}

/** The file's name: the report's time, safe in every file system. */
export function reportFileName(createdAt: number): string {
  const stamp = iso(createdAt).slice(0, 19).replace(/[-:]/g, '').replace('T', '-');
  return `diagnostics-${stamp}.txt`;
}
