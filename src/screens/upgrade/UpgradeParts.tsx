/** The pieces both upgrade screens are drawn from. */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { BoardLine, OtaProgressEvent } from '../../ota';
import { HtmlView } from '../../platform/html';
import { Button, Colors, Glyph, Header, OTABoardInfo, Screen, Size, useText } from '../../ui/kit';
import { progressFraction, statusLine } from './statusLine';

/** Shown for the version when it is not known, as it stands in every language. */
export const UNKNOWN_VERSION = 'Unknown';
/** Put before the staff image's address, as it stands in every language. */
export const URL_PREFIX = 'Url: ';

export interface UpgradeSummaryProps {
  /** What the screen was opened with. */
  offer: {
    /**
     * Null, missing and empty all show as `UNKNOWN_VERSION`.
     */
    latestVersion?: string | null;
    /**
     * Drawn only when the flow reports a custom image; if it is missing then, the prefix stands
     * alone.
     */
    customFirmwareUrl?: string | null;
    /**
     * HTML. When it is null or empty, its heading is left out together with the body.
     */
    releaseNote?: string | null;
  };
  /** The screen's flow, null until it is made. */
  flow: { usesCustomImage: boolean; boardLines: BoardLine[] } | null;
  betaProgram: boolean;
}

/** Version, beta warning, the boards to upgrade, the staff image's address and the release note. */
export function UpgradeSummary({ offer, flow, betaProgram }: UpgradeSummaryProps) {
  const text = useText();
  // Gives the note its layout width: the window less the frame's padding on both sides, never
  // below 0. A 390-wide window with a padding of 16 would leave 358. The hook renders again when
  // the window changes size, so rotation is followed.
  const { width } = useWindowDimensions();
  // Until the flow exists, the summary is drawn as for a catalogue upgrade with no boards: the
  // offered version shows first and the board lines appear once the flow brings them.
  const usesCustomImage = flow?.usesCustomImage ?? false;
  const boardLines = flow?.boardLines ?? [];
  const { releaseNote } = offer;
  // A custom image hides the offered version even when one was passed, because that version does
  // not describe the image. `||` rather than `??` makes an empty string count as unknown too.
  const version = usesCustomImage ? UNKNOWN_VERSION : offer.latestVersion || UNKNOWN_VERSION;
  return (
    <>
      <Text style={styles.available}>{text('newUpdateAvailable')}</Text>
      <Text style={styles.version}>{version}</Text>
      {betaProgram ? (
        <View style={styles.beta} accessible accessibilityLabel={text('betaMemberHint')}>
          <Glyph name="warning" size={20} color={Colors.PRIMARY} />
          <Text style={styles.betaText}>{text('betaMemberHint')}</Text>
        </View>
      ) : null}
      <Text style={styles.section} accessibilityRole="header">
        {text('boardUpdate')}
      </Text>
      {boardLines.map((line) => (
        <OTABoardInfo
          key={line.board}
          name={line.boardName}
          updateFrom={line.currentBuild}
          updateTo={line.newBuild}
        />
      ))}
      {usesCustomImage ? (
        <Text style={styles.url} selectable>
          {`${URL_PREFIX}${offer.customFirmwareUrl ?? ''}`}
        </Text>
      ) : null}
      {releaseNote ? (
        <>
          <Text style={styles.section} accessibilityRole="header">
            {text('boardUpdateContent')}
          </Text>
          <View style={styles.note}>
            <HtmlView
              html={releaseNote}
              contentWidth={Math.max(0, width - 2 * Size.MEDIUM_HORIZONTAL)}
              color={Colors.WHITE}
              linkColor={Colors.PRIMARY}
              fontSize={Size.moderateScale(14)}
            />
          </View>
        </>
      ) : null}
    </>
  );
}

/**
 * Takes a fraction, not a percentage. The fill uses the unrounded value while the label and
 * `aria-valuenow` use the rounded one: 0.125 gives a fill of 12.5% and a spoken 13%.
 */
export function ProgressBar({ progress }: { progress: number }) {
  // Limits the value before both uses, so a progress of 1.5 reads as 100% and NaN as 0% instead of
  // producing an invalid width.
  const fraction = progressFraction(progress);
  const percent = Math.round(fraction * 100);
  return (
    <View
      style={styles.track}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${percent}%`}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
    </View>
  );
}

/** The status line, the bar and the Cancel button of a running upgrade. */
export function RunningUpgrade({ event, onCancel }: { event: OtaProgressEvent; onCancel(): void }) {
  // Passed on to `statusLine`, which returns "" for an event without a status; the line is then
  // blank while the bar and Cancel remain usable.
  const text = useText();
  return (
    <View style={styles.running}>
      <Text style={styles.status} accessibilityLiveRegion="polite">
        {statusLine(event, text)}
      </Text>
      <ProgressBar progress={event.progress} />
      <Button title={text('cancel')} onPress={onCancel} style={styles.button} />
    </View>
  );
}

/** UPGRADE NOW, and why it cannot be pressed while the bike is away. */
export function UpgradeNow({
  connected,
  ready,
  onPress,
}: {
  /**
   * False both disables the button and adds the waiting text below it.
   */
  connected: boolean;
  /**
   * False disables the button without any explanation, as the waiting text depends on `connected`
   * alone. With the bike connected and the flow not yet made, the owner sees just a disabled
   * button.
   */
  ready: boolean;
  onPress(): void;
}) {
  const text = useText();
  return (
    <>
      <Button
        title={text('upgradeNow')}
        disabled={!connected || !ready}
        onPress={onPress}
        style={styles.button}
      />
      {connected ? null : (
        <Text style={styles.waiting} accessibilityLiveRegion="polite">
          {text('waitingForBike')}
        </Text>
      )}
    </>
  );
}

/**
 * Puts the summary and the action in one scroll area, so a long release note cannot push the
 * button out of reach. The hint comes after the children, whichever state the screen draws.
 */
export function UpgradeFrame({ title, children }: { title: string; children: ReactNode }) {
  const text = useText();
  return (
    <Screen>
      <Header title={title} canGoBack />
      <ScrollView contentContainerStyle={styles.content}>
        {children}
        <Text style={styles.hint}>{text('upgradeHint')}</Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * The horizontal padding in `content` is the one `UpgradeSummary` subtracts when it sizes the
 * release note, so the two must change together.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: Size.MEDIUM_HORIZONTAL,
    paddingBottom: Size.MEDIUM_VERTICAL * 2,
  },
  available: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(16),
    marginTop: Size.MEDIUM_VERTICAL,
  },
  version: {
    color: Colors.PRIMARY,
    fontSize: Size.moderateScale(28),
    fontWeight: '700',
    marginTop: 4,
  },
  beta: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  betaText: {
    color: Colors.PRIMARY_LIGHT,
    fontSize: Size.moderateScale(13),
    marginLeft: 8,
    flexShrink: 1,
  },
  section: {
    color: Colors.WHITE,
    fontSize: Size.moderateScale(18),
    fontWeight: '600',
    marginTop: Size.MEDIUM_VERTICAL * 1.5,
    marginBottom: 8,
  },
  url: { color: Colors.WHITE, fontSize: Size.moderateScale(12), marginTop: 8 },
  note: { marginTop: 4 },
  running: { marginTop: Size.MEDIUM_VERTICAL * 1.5 },
  status: { color: Colors.WHITE, fontSize: Size.moderateScale(14), marginBottom: 10 },
  track: {
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.GRAY_900,
    borderWidth: 1,
    borderColor: Colors.PRIMARY,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: Colors.PRIMARY },
  button: { marginTop: Size.MEDIUM_VERTICAL * 1.5 },
  waiting: {
    color: Colors.PRIMARY_LIGHT,
    fontSize: Size.moderateScale(13),
    marginTop: 8,
    textAlign: 'center',
  },
  hint: {
    color: Colors.WHITE,
    opacity: 0.7,
    fontSize: Size.moderateScale(13),
    marginTop: Size.MEDIUM_VERTICAL * 1.5,
    textAlign: 'center',
  },
});

/**
 * Exported for the fast screen, whose disabled canceling button is built there and needs the same
 * `button` spacing as the ones drawn here.
 */
export const upgradeStyles = styles;
