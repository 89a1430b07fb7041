/**
 * The simulator panel: a small floating button that opens a panel over the app, from which a
 * person running the web build drives the simulated radio and its bikes without touching code.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { clearRepeating, setRepeating } from '../common/clock';
import type { BikeModel } from '../common/enums';
import type { SimRadio } from '../sim';
import { addBike, type FaultBook, MODELS } from './actions';
import { BikeCard } from './BikeCard';
import { Chip, Field, PANEL_COLORS, Row, Section } from './controls';

/** How often the open panel redraws the bikes' live figures (speed, charge), ms. */
const LIVE_REFRESH_MS = 1000;

/** While open, redraws on every change of the radio or the faults, and once a second. */
function useLiveRedraw(radio: SimRadio, book: FaultBook, open: boolean): void {
  // The number itself is never read. The radio and the book change in place, outside React state,
  // so a new number is what makes the component render and read them again.
  const [, setVersion] = useState(0);
  useEffect(() => {
    // A closed panel holds no listeners and no timer; `open` is a dependency, so opening runs the
    // effect again.
    if (!open) return;
    // The updater form counts from the latest value, so the effect need not depend on `version`
    // and each call yields a new number; setting an equal one would let React skip the redraw.
    const bump = () => setVersion((version) => version + 1);
    const offRadio = radio.onChange(bump);
    const offBook = book.subscribe(bump);
    const timer = setRepeating(bump, LIVE_REFRESH_MS);
    // Runs on closing, on unmounting and when the radio or book is swapped. Without it, each
    // reopening would add another set of listeners and another timer.
    return () => {
      offRadio();
      offBook();
      clearRepeating(timer);
    };
  }, [radio, book, open]);
}

/**
 * The caller owns the radio and the book and should pass the same instances on each render: a new
 * one makes the panel subscribe again, and a new book starts with no faults listed.
 */
export interface SimPanelProps {
  radio: SimRadio;
  /** The faults added so far; one book per radio keeps them across openings. */
  book: FaultBook;
  /** Open at first (tests). */
  initiallyOpen?: boolean;
}

/**
 * Keeps the form's text in its own state, so closing the panel unmounts it and drops a half-filled
 * form. The new bike is not handed back: the panel reads `radio.bikes` on its next redraw, which
 * `report` causes by setting the message.
 */
function AddBike({ radio, report }: { radio: SimRadio; report(message: string): void }) {
  // Preselects the sixth model, or the first if the list is shorter.
  const [model, setModel] = useState<BikeModel>(MODELS[5] ?? MODELS[0]);
  // May stay blank: `addBike` then makes up a name, such as "Sim K200 1" for a K200 on an empty
  // radio.
  const [name, setName] = useState('');
  // Unlike the name and the version this is not trimmed, so a single space counts as a password.
  const [password, setPassword] = useState('');
  // The same value `addBike` falls back to when the field is blank; keep the two in step.
  const [version, setVersion] = useState('1.4.0');
  return (
    <Section title="Add a bike">
      <Row label="Model">
        {MODELS.map((entry) => (
          <Chip
            key={entry}
            label={entry}
            accessibilityLabel={`Model ${entry}`}
            selected={model === entry}
            onPress={() => setModel(entry)}
          />
        ))}
      </Row>
      <Row>
        <Field label="Name" value={name} onChangeText={setName} placeholder="Sim bike" />
        <Field
          label="Password"
          value={password}
          onChangeText={setPassword}
          placeholder="empty: not paired yet"
        />
        <Field label="Firmware version" value={version} onChangeText={setVersion} />
      </Row>
      <Row>
        <Chip
          label="Add bike"
          tone="primary"
          onPress={() => {
            try {
              const bike = addBike(radio, { model, name, password, version });
              // The form passes no distance, so the 2 m here repeats the default in `addBike` and
              // must change with it.
              report(`Added ${bike.name} (${bike.id}) 2 m away`);
              // Reached only after a successful add, so a failed one keeps what was typed. Model
              // and version stay for the next bike.
              setName('');
              setPassword('');
            } catch (error) {
              report(error instanceof Error ? error.message : String(error));
            }
          }}
        />
      </Row>
    </Section>
  );
}

/**
 * The outer view covers the whole app but is `box-none`, so touches beside the panel or the SIM
 * button still reach the screens below.
 */
export function SimPanel({ radio, book, initiallyOpen = false }: SimPanelProps) {
  // `initiallyOpen` counts only on the first render; changing the prop later has no effect.
  const [open, setOpen] = useState(initiallyOpen);
  // Holds one bike id, so expanding a card folds the one open before. It lives here, not in the
  // card, and so survives closing and reopening the panel.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Shared by the form and the bike cards: the latest report replaces the one before, and an empty
  // string hides the line.
  const [message, setMessage] = useState('');
  // The chip shows this copy, which starts as on, and not a value read from the radio.
  const [locationOn, setLocationOn] = useState(true);
  // Caps the panel at 440: a window 1280 wide leaves the app visible beside it, while one 360 wide
  // is filled.
  const { width } = useWindowDimensions();
  useLiveRedraw(radio, book, open);

  // Any state other than "PoweredOn" lights the "Bluetooth off" chip; the row's label gives the
  // exact state.
  const adapterOn = radio.adapterState === 'PoweredOn';
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {open && (
        <View
          style={[styles.panel, { width: Math.min(440, width) }]}
          accessibilityLabel="Simulator panel"
          testID="sim-panel"
        >
          <View style={styles.header}>
            <Text style={styles.title} accessibilityRole="header">
              Bike simulator
            </Text>
            <Chip
              label="Close"
              accessibilityLabel="Close simulator panel"
              onPress={() => setOpen(false)}
            />
          </View>
          {message ? (
            <Text style={styles.message} accessibilityLiveRegion="polite">
              {message}
            </Text>
          ) : null}
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <Section title="Phone">
              <Row label={`Bluetooth adapter: ${radio.adapterState}`}>
                <Chip
                  label="Bluetooth on"
                  selected={adapterOn}
                  onPress={() => radio.setAdapterState('PoweredOn')}
                />
                <Chip
                  label="Bluetooth off"
                  selected={!adapterOn}
                  onPress={() => radio.setAdapterState('PoweredOff')}
                />
                <Chip
                  label="Location services"
                  selected={locationOn}
                  onPress={() => {
                    // Both calls negate the same rendered value, so the radio and the chip get the
                    // same setting.
                    radio.setLocationServices(!locationOn);
                    setLocationOn(!locationOn);
                  }}
                />
              </Row>
            </Section>
            <AddBike radio={radio} report={setMessage} />
            {radio.bikes.map((bike) => (
              <BikeCard
                key={bike.id}
                radio={radio}
                bike={bike}
                book={book}
                expanded={expanded === bike.id}
                onToggle={() => setExpanded(expanded === bike.id ? null : bike.id)}
                report={setMessage}
              />
            ))}
            {radio.bikes.length === 0 && <Text style={styles.message}>No bikes yet.</Text>}
          </ScrollView>
        </View>
      )}
      {!open && (
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          accessibilityLabel="Open simulator panel"
          testID="sim-panel-toggle"
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Text style={styles.toggleText}>SIM</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `panel` is pinned to the top, right and bottom and gets its width inline; `scroll` takes the
 * height left below the header and message.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: PANEL_COLORS.background,
    borderLeftWidth: 1,
    borderColor: PANEL_COLORS.border,
    paddingTop: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  title: { color: PANEL_COLORS.text, fontSize: 16, fontWeight: '700' },
  message: { color: PANEL_COLORS.accent, fontSize: 12, paddingHorizontal: 12, paddingBottom: 6 },
  scroll: { flex: 1 },
  content: { padding: 10, paddingBottom: 64 },
  // A small tab in the bottom-left corner: the screens keep their content clear of it, while the
  // left edge halfway down crossed their section titles.
  toggle: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 34,
    height: 20,
    borderTopRightRadius: 8,
    backgroundColor: 'rgba(55, 65, 81, 0.85)',
    borderWidth: 1,
    borderColor: PANEL_COLORS.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  toggleText: { color: PANEL_COLORS.text, fontSize: 9, fontWeight: '800' },
});
