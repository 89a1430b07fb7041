/**
 * Screens that only some owners open are loaded when first shown: the web build puts each
 * `import()` in a file of its own, so the first screen does not wait for their code. While a
 * screen's code loads, the kit's loading widget stands in for it; if the code cannot be had (the
 * network dropped before it was cached), the screen says so and offers to try again instead of
 * taking the whole app down.
 */
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Colors, FlatButton, Loading, useText } from '../../ui/kit';
import { goBack } from './service';

/** The screen's code could not be loaded; told apart from faults of the screen itself. */
export class ScreenLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('The screen could not be loaded');
    this.name = 'ScreenLoadError';
  }
}

export type ScreenLoader<Props> = () => Promise<ComponentType<Props>>;

function ScreenLoading() {
  return (
    <View style={styles.screen}>
      <Loading />
    </View>
  );
}

function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const text = useText();
  return (
    <View style={[styles.screen, styles.center]}>
      <Text style={styles.message}>{text('screenLoadFailed')}</Text>
      <Button title={text('screenLoadRetry')} onPress={onRetry} />
      {/* The failed screen has no header of its own: a way back to where the owner was. */}
      <FlatButton title={text('cancel')} onPress={goBack} />
    </View>
  );
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
}

/** Catches a failed load only; any other fault goes on to the boundaries above. */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  override state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  private retry = () => this.props.onRetry();

  override render() {
    const { error } = this.state;
    if (error == null) return this.props.children;
    if (!(error instanceof ScreenLoadError)) throw error;
    return <ScreenLoadFailed onRetry={this.retry} />;
  }
}

/**
 * A screen component drawn from code loaded on first use. `load` must call `import()` with a
 * literal path, which is what tells the bundler to split it off.
 */
export function lazyScreen<Props extends object>(load: ScreenLoader<Props>): ComponentType<Props> {
  const make = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (reason) {
        throw new ScreenLoadError(reason);
      }
    });
  // A rejected lazy component stays rejected; trying again needs a fresh one.
  let Loaded = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the registry loads, never while drawing
  function LazyScreen(props: Props) {
    // A new attempt draws a fresh boundary around a fresh lazy component.
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadBoundary
        key={attempt}
        onRetry={() => {
          Loaded = make();
          setAttempt((count) => count + 1);
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BLACK },
  center: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { color: Colors.WHITE, fontSize: 16, textAlign: 'center' },
});
