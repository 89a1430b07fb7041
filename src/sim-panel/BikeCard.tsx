/** One simulated bike in the panel: what it is doing, and everything a tester can do to it. */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SimBike, SimRadio } from '../sim';
import {
  DISTANCES,
  dropLink,
  FAULT_KINDS,
  type FaultBook,
  type FaultKind,
  type Power,
  powerOf,
  setError,
  setPassword,
  setPower,
  stateName,
  TARGETS,
} from './actions';
import { Chip, Field, PANEL_COLORS, Row, Section } from './controls';

export interface BikeCardProps {
  radio: SimRadio;
  bike: SimBike;
  /**
   * Holds the faults by bike id, apart from the bike; the card reads the list from it on each
   * render.
   */
  book: FaultBook;
  /**
   * Owned by the parent, as the card only asks for a change through `onToggle`.
   */
  expanded: boolean;
  onToggle(): void;
  /** Shows what went wrong with an action (a locked bike refusing to ride, say). */
  report(message: string): void;
}

/**
 * An infinite distance stands for a bike that is away, and printing it as metres would read
 * "Infinity m".
 */
function distanceText(metres: number): string {
  return Number.isFinite(metres) ? `${metres} m` : 'away';
}

/**
 * The connection is tested before the range, so a linked bike reads as linked whatever its
 * distance. Range matters only for a bike without a link.
 */
function statusLine(radio: SimRadio, bike: SimBike): string {
  // Read once, so that speed and percentage come from the same set of readings.
  const readings = bike.ride.readings();
  const link = bike.connected
    ? bike.session?.authenticated
      ? 'linked, authenticated'
      : 'linked'
    : radio.inRange(bike)
      ? 'in range'
      : 'out of range';
  // The speed is rounded to whole numbers: readings of 24.6 and 80 end the line with "25 km/h ·
  // 80%".
  return [
    stateName(bike.state),
    link,
    distanceText(bike.distance),
    bike.password === null ? 'not paired' : 'password set',
    bike.cardClose ? 'card close' : 'no card',
    `${readings.speed.toFixed(0)} km/h`,
    `${readings.percent}%`,
  ].join(' · ');
}

/**
 * The controls act directly on the `bike` object and the card reads its state back while
 * rendering. Nothing here subscribes to the bike, so a change shows only when the parent or a
 * state change in the card causes a redraw. The form state sits in the card and not in the
 * collapsible part, so half-typed values and the chosen fault survive hiding the controls.
 */
export function BikeCard({ radio, bike, book, expanded, onToggle, report }: BikeCardProps) {
  // Starts empty: the panel never shows a password the owner may have typed into the app.
  const [password, setPasswordText] = useState('');
  // Remembers the last choice pressed in this card; it is not read from the bike. It starts at
  // null, "rider decides", and a remounted card shows that again even if a signal was set earlier.
  const [side, setSide] = useState<'left' | 'right' | null>(null);
  // Takes the bike's code only at mount; later changes on the bike do not overwrite what is being
  // typed. It stays text until "Set error" is pressed, where `Number` turns it into the code, an
  // empty field giving 0.
  const [errorCode, setErrorCode] = useState(String(bike.errorCode));
  const [faultKind, setFaultKind] = useState<FaultKind>('failReads');
  // Preselects the fourth entry, so reordering `TARGETS` changes the default. The chips compare by
  // reference, which means the state must hold an entry of `TARGETS` itself and not a copy.
  const [target, setTarget] = useState(TARGETS[3]);
  const [once, setOnce] = useState(false);
  const faults = book.of(bike.id);
  // `find` may return undefined as far as the types know; falling back to the first kind keeps
  // `kind.needsTarget` readable below.
  const kind = FAULT_KINDS.find((entry) => entry.kind === faultKind) ?? FAULT_KINDS[0];
  // Worked out from the bike on each render and not kept in state, so the selected chip also
  // follows changes made outside this card.
  const power = powerOf(bike);

  // Wraps an action into a press handler that turns a thrown error into a report with the bike's
  // name in front, such as "Bike: locked". Values that are not an `Error` are reported as their
  // string form. Only synchronous throws are caught: the action's result is dropped, so a promise
  // that rejects later is not reported here.
  const act = (action: () => void) => () => {
    try {
      action();
    } catch (error) {
      report(`${bike.name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  return (
    <Section title={`${bike.name} (${bike.model})`}>
      <Text style={styles.status} testID={`sim-status-${bike.id}`}>
        {statusLine(radio, bike)}
      </Text>
      <Text style={styles.id}>{bike.id}</Text>
      <Row>
        <Chip
          label={expanded ? 'Hide controls' : 'Show controls'}
          accessibilityLabel={`${expanded ? 'Hide' : 'Show'} controls of ${bike.name}`}
          onPress={onToggle}
        />
      </Row>
      {expanded && (
        <View>
          <Row label="Distance from the phone">
            {DISTANCES.map(({ label, metres }) => (
              <Chip
                key={label}
                label={label}
                accessibilityLabel={`${bike.name} distance ${label}`}
                selected={bike.distance === metres}
                onPress={act(() => bike.setDistance(metres))}
              />
            ))}
          </Row>
          <Row label="Bike">
            {(['off', 'on', 'riding'] as Power[]).map((choice) => (
              <Chip
                key={choice}
                label={choice === 'riding' ? 'Ride' : choice === 'on' ? 'Turn on' : 'Turn off'}
                accessibilityLabel={`${bike.name} ${choice === 'riding' ? 'ride' : `turn ${choice}`}`}
                selected={power === choice}
                onPress={act(() => setPower(bike, choice))}
              />
            ))}
            <Chip
              label="Charging"
              accessibilityLabel={`${bike.name} charging`}
              selected={bike.ride.charging}
              onPress={act(() => bike.setCharging(!bike.ride.charging))}
            />
          </Row>
          <Row label="Turn signal">
            {(['left', null, 'right'] as const).map((choice) => (
              <Chip
                key={choice ?? 'none'}
                label={choice ?? 'rider decides'}
                accessibilityLabel={`${bike.name} turn signal ${choice ?? 'rider decides'}`}
                selected={side === choice}
                onPress={act(() => {
                  // The bike comes first: if it throws, `act` reports the error and `setSide` is
                  // not reached, so the chips keep showing the last choice that went through.
                  bike.ride.setTurnSignal(choice);
                  setSide(choice);
                })}
              />
            ))}
          </Row>
          <Row label="Access card">
            <Chip
              label="Card held close"
              accessibilityLabel={`${bike.name} card held close`}
              selected={bike.cardClose}
              onPress={act(() => bike.setCardClose(!bike.cardClose))}
            />
          </Row>
          <Row>
            <Field
              label={`Password of ${bike.name}`}
              value={password}
              onChangeText={setPasswordText}
              placeholder="new password (empty: not paired)"
            />
            <Chip
              label="Set password"
              accessibilityLabel={`Set password of ${bike.name}`}
              tone="primary"
              onPress={act(() => setPassword(bike, password))}
            />
          </Row>
          <Row>
            <Field
              label={`Error code of ${bike.name}`}
              value={errorCode}
              onChangeText={setErrorCode}
              keyboardType="number-pad"
            />
            <Chip
              label="Set error"
              accessibilityLabel={`Set error code of ${bike.name}`}
              tone="primary"
              onPress={act(() => setError(bike, Number(errorCode), bike.errorText))}
            />
          </Row>
          <Row label="Link and power">
            <Chip
              label="Drop link now"
              accessibilityLabel={`Drop the link of ${bike.name}`}
              disabled={!bike.connected}
              onPress={act(() => dropLink(radio, bike))}
            />
            <Chip
              label="Restart"
              accessibilityLabel={`Restart ${bike.name}`}
              onPress={act(() => bike.restart())}
            />
            <Chip
              label="Battery off"
              accessibilityLabel={`Battery off on ${bike.name}`}
              onPress={act(() => bike.turnBatteryOff())}
            />
            <Chip
              label="Remove bike"
              accessibilityLabel={`Remove ${bike.name}`}
              tone="danger"
              onPress={act(() => {
                // Faults are booked under the bike's id, so they have to be cleared along with it.
                // If clearing throws, the error is reported and the bike stays in the radio.
                book.clear(bike.id);
                radio.removeBike(bike.id);
              })}
            />
          </Row>
          <Row label="Fault">
            {FAULT_KINDS.map((entry) => (
              <Chip
                key={entry.kind}
                label={entry.label}
                accessibilityLabel={`Fault kind ${entry.label}`}
                selected={faultKind === entry.kind}
                onPress={() => setFaultKind(entry.kind)}
              />
            ))}
          </Row>
          {kind.needsTarget && (
            <Row label="Characteristic">
              {TARGETS.map((entry) => (
                <Chip
                  key={entry.label}
                  label={entry.label}
                  accessibilityLabel={`Fault target ${entry.label}`}
                  selected={target === entry}
                  onPress={() => setTarget(entry)}
                />
              ))}
            </Row>
          )}
          <Row>
            <Chip
              label="Only once"
              accessibilityLabel="Fault strikes only once"
              selected={once}
              onPress={() => setOnce(!once)}
            />
            <Chip
              label="Add fault"
              accessibilityLabel={`Add fault to ${bike.name}`}
              tone="primary"
              onPress={act(() => {
                // The chosen target stays in state when the kind changes to one without a target,
                // so it is passed on only if the current kind needs it. The choices are not reset
                // afterwards, and pressing again adds another fault with the same settings.
                book.add(bike, {
                  kind: faultKind,
                  target: kind.needsTarget ? target : undefined,
                  once,
                });
              })}
            />
          </Row>
          {faults.map((fault) => (
            <View key={fault.id} style={styles.fault}>
              <Text style={styles.faultText}>{fault.label}</Text>
              <Chip
                label="Remove"
                accessibilityLabel={`Remove fault ${fault.label}`}
                tone="danger"
                onPress={fault.remove}
              />
            </View>
          ))}
        </View>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  status: { color: PANEL_COLORS.text, fontSize: 12, marginBottom: 2 },
  id: { color: PANEL_COLORS.muted, fontSize: 11, marginBottom: 6 },
  fault: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  faultText: { color: PANEL_COLORS.danger, fontSize: 12, flex: 1 },
});
