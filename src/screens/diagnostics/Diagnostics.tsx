/*
 * Gathers the log, the upload stores, the bike record and the device facts into one report and
 * draws the screen from it. Sharing and mailing turn the same report into a text file, stamped
 * with the time of the press. The level chips narrow only the list on the screen, while the
 * exported file carries every entry the report holds. New log entries rebuild the report, and
 * those of the upload subsystem also change the marker handed to `useUploadQueue`. Each action
 * catches its own failure and shows it as a notice.
 */
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { showError, showInfo } from '../../common';
import { now } from '../../common/clock';
import { config } from '../../common/config';
import { LOG_LEVELS, type LogEntry, type LogLevel } from '../../common/log';
import { useLanguageProvider } from '../../i18n';
import { getRadioKind } from '../../platform/bluetooth';
import { getDeviceFacts } from '../../platform/device';
import { useStorageProvider } from '../../storage';
import { Button, Colors, FlatButton, Header, Screen, Size } from '../../ui/kit';
import { Chip, Fact, LEVEL_COLORS, LogLine, localTime, Note, Section } from './parts';
import {
  buildReport,
  LEVEL_NAMES,
  OUTCOME_NAMES,
  reportFileName,
  reportSummary,
  reportText,
} from './report';
import { mailReport, shareReport } from './sendReport';
import type { UpgradeOutcome } from './upgradeRuns';
import { useLogEntries, useUploadQueue } from './useDiagnosticsData';

/**
 * Typed over every outcome plus `unknown`, so a new outcome does not compile until it has a colour
 * here; `OUTCOME_NAMES` does the same for its wording.
 */
const OUTCOME_COLORS: Record<UpgradeOutcome | 'unknown', string> = {
  success: Colors.ARTYCLICK_WARM_GREEN,
  failure: Colors.RED,
  'not-confirmed': Colors.PRIMARY,
  cancelled: Colors.GRAY_200,
  unknown: Colors.GRAY_200,
};

/** The subsystem the bike log upload writes under. */
const UPLOAD_SUBSYSTEM = 'log-upload';

/**
 * Searches from the end, because entries are kept oldest first, and returns the id of the
 * subsystem's newest one, or 0 when it has none. With ids 4 (`log-upload`) and 5 (`ble`), asking
 * for `log-upload` gives 4.
 */
function lastIdOf(entries: readonly LogEntry[], subsystem: string): number {
  for (let i = entries.length - 1; i >= 0; i -= 1) {
    if (entries[i].subsystem === subsystem) return entries[i].id;
  }
  return 0;
}

/**
 * Levels compare by rank because their names do not sort by severity. With `warn` chosen (2),
 * `error` (3) passes and `info` (1) does not.
 */
const RANK: Record<LogLevel, number> = { debug: 0, info: 1, warn: 2, error: 3 };

/**
 * What a member of staff at a service desk, or a developer, needs when something went wrong: the
 * app and its radio, the bike record, the last upgrades with their outcome, the bike log upload
 * with what the service refused (sent again from here), and the recent log by level; all of it
 * exported as one text file or mailed to support.
 */
export interface DiagnosticsProps {
  /** The service the set-aside entries go to, and support's address: the build's own by default. */
  vmsApi?: string;
  supportMail?: string;
}

export function Diagnostics({
  vmsApi = config.VMS_API,
  supportMail = config.SUPPORT_MAIL,
}: DiagnosticsProps) {
  const { strings } = useLanguageProvider();
  const { connectedBike } = useStorageProvider();
  const entries = useLogEntries();
  // A change marker, not a count: it moves when the upload logs something new and stays the same
  // for entries of other subsystems, so ordinary log traffic does not alter what `useUploadQueue`
  // is given.
  const uploadChanged = useMemo(() => lastIdOf(entries, UPLOAD_SUBSYSTEM), [entries]);
  const uploads = useUploadQueue(vmsApi, uploadChanged);
  // `debug` has the lowest rank, so the screen opens with the whole log; its chip is labelled as
  // "All".
  const [level, setLevel] = useState<LogLevel>('debug');

  // `createdAt` here is only the time of the last rebuild, since passing time is not a dependency;
  // `file` replaces it on export. Device and radio facts are likewise read again only when one of
  // the listed values changes.
  const report = useMemo(
    () =>
      buildReport(
        {
          createdAt: now(),
          device: getDeviceFacts(),
          development: __DEV__,
          radio: getRadioKind(),
          bike: connectedBike,
          queued: uploads.queued,
          setAside: uploads.setAside,
          log: entries,
        },
        strings,
      ),
    [entries, connectedBike, uploads.queued, uploads.setAside, strings],
  );
  // `reverse` works in place, so it must run on a copy: `entries` also feeds the report and
  // `lastIdOf`, which both rely on its own order.
  const shown = useMemo(
    () =>
      entries
        .filter((entry) => RANK[entry.level] >= RANK[level])
        .slice()
        .reverse(),
    [entries, level],
  );

  // Called at the press, so the file carries the current time. One `createdAt` serves the name,
  // the text and the summary; reading the clock again for each could make the file's name disagree
  // with the creation time written inside it.
  const file = () => {
    const createdAt = now();
    const stamped = { ...report, createdAt };
    return {
      name: reportFileName(createdAt),
      text: reportText(stamped, strings),
      summary: reportSummary(stamped, strings),
    };
  };
  // `file()` is called inside the `try`, so a failure while building the text is reported like a
  // failure to share. The notice waits for `shareReport` to finish.
  const onShare = async () => {
    try {
      await shareReport(file());
      showInfo(strings('diagnosticsShared'));
    } catch (error) {
      showError(error, strings('diagnosticsShareFailed'));
    }
  };
  // The summary made by `file` goes along for the mail's body. Success shows no notice here,
  // unlike sharing.
  const onMail = async () => {
    try {
      await mailReport(file(), supportMail, strings);
    } catch (error) {
      showError(error, strings('diagnosticsEmailFailed'));
    }
  };
  // The outcome's members fill the placeholders of the message, as in "Sent: 1, still set aside:
  // 1, not tried: 0". When `resend` gives no outcome, nothing is announced.
  const onResend = async () => {
    try {
      const outcome = await uploads.resend();
      if (outcome) showInfo(strings('diagnosticsSentAgain', { ...outcome }));
    } catch (error) {
      showError(error, strings('diagnosticsSendAgainFailed'));
    }
  };

  // One sendable entry is enough to enable the button. With only damaged entries it stays visible
  // but disabled, and with nothing set aside it is not drawn at all.
  const sendable = uploads.setAside.some((entry) => entry.sendable);
  return (
    <Screen>
      <Header title={strings('diagnostics')} canGoBack />
      <View style={styles.actions}>
        <Button
          style={styles.action}
          textSize={16}
          title={strings('diagnosticsShare')}
          onPress={onShare}
        />
        <Button
          style={styles.action}
          textSize={16}
          title={strings('diagnosticsEmail')}
          onPress={onMail}
        />
      </View>
      <ScrollView contentContainerStyle={styles.content} testID="diagnostics">
        <Section title={strings('diagnosticsApp')}>
          {report.facts.map((fact) => (
            <Fact key={fact.label} label={strings(fact.label)} value={fact.value} />
          ))}
        </Section>

        <Section title={strings('diagnosticsBike')}>
          {report.bike ? (
            report.bike.map(([member, value]) => <Fact key={member} label={member} value={value} />)
          ) : (
            <Note>{strings('diagnosticsNoBike')}</Note>
          )}
        </Section>

        <Section title={strings('diagnosticsUpgrades')}>
          {report.upgradeRuns.length === 0 ? (
            <Note>{strings('diagnosticsNoUpgrades')}</Note>
          ) : (
            report.upgradeRuns.map((run) => (
              <View key={run.id} style={styles.run} testID="upgrade-run">
                <Text style={styles.runHead}>
                  <Text style={{ color: OUTCOME_COLORS[run.outcome] }}>
                    {strings(OUTCOME_NAMES[run.outcome])}
                  </Text>
                  {`  ${localTime(run.at)}${run.flow ? `  ${run.flow}` : ''}`}
                </Text>
                {run.reason ? <Text style={styles.runReason}>{run.reason}</Text> : null}
                {run.boards.map((board) => (
                  // One line per board of the run.
                  <Text key={board.board} style={styles.board}>
                    {[board.board, board.outcome, board.detail]
                      .filter((part) => part.length > 0)
                      .join(' · ')}
                  </Text>
                ))}
              </View>
            ))
          )}
        </Section>

        <Section title={strings('diagnosticsUploads')}>
          <Note>{strings('diagnosticsQueued', { n: uploads.queued ?? '-' })}</Note>
          <Note>{strings('diagnosticsSetAside', { n: uploads.setAside.length })}</Note>
          {report.setAside.map((entry) => (
            <Text key={entry.key} style={styles.aside} numberOfLines={3} testID="set-aside-entry">
              {entry.sendable ? entry.text : `${entry.text} (${strings('diagnosticsNotSendable')})`}
            </Text>
          ))}
          {uploads.setAside.length > 0 ? (
            <FlatButton
              title={strings('diagnosticsSendAgain')}
              disabled={!sendable || uploads.sending}
              onPress={onResend}
            />
          ) : null}
        </Section>

        <Section title={strings('diagnosticsLog')}>
          <View style={styles.chips} accessibilityRole="radiogroup">
            {LOG_LEVELS.map((option) => (
              <Chip
                key={option}
                title={strings(LEVEL_NAMES[option])}
                selected={level === option}
                onPress={() => setLevel(option)}
              />
            ))}
          </View>
          {shown.length === 0 ? (
            <Note color={LEVEL_COLORS.debug}>{strings('diagnosticsLogEmpty')}</Note>
          ) : (
            shown.map((entry) => <LogLine key={entry.id} entry={entry} />)
          )}
        </Section>
      </ScrollView>
    </Screen>
  );
}

/**
 * `flex: 1` on both actions splits the row evenly, whatever the length of their titles in the
 * chosen language.
 */
const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
    marginBottom: 4,
  },
  action: { flex: 1, marginHorizontal: 4 },
  content: { paddingHorizontal: Size.MEDIUM_HORIZONTAL, paddingBottom: Size.MEDIUM_VERTICAL * 2 },
  run: { paddingVertical: 6 },
  runHead: { color: Colors.GRAY_200, fontSize: Size.moderateScale(14), fontWeight: '600' },
  runReason: { color: Colors.WHITE, fontSize: Size.moderateScale(14), marginTop: 2 },
  board: { color: Colors.GRAY_200, fontSize: Size.moderateScale(13), marginLeft: 12, marginTop: 2 },
  aside: {
    color: Colors.GRAY_200,
    fontSize: Size.moderateScale(12),
    fontFamily: 'monospace',
    marginVertical: 3,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: 4 },
});
