/**
 * Screens that only some owners open are loaded when first shown: the web build puts each
 * `import()` in a file of its own, so the first screen does not wait for their code. While a
 * screen's code loads, the kit's loading widget stands in for it; if the code cannot be had (the
 * network dropped before it was cached), the screen says so and offers to try again instead of
 * taking the whole app down.
 */
import { type ComponentType, Suspense, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Colors, FlatButton, Loading, useText } from '../../ui/kit';
import { type CodeLoader, LoadBoundary, lazyFrom } from '../loadOnDemand';
import { goBack } from './service';

function ScreenLoading() {
  return (
    <View style={styles.screen} testID="screen-loading">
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

/**
 * A screen component drawn from code loaded on first use. `load` must call `import()` with a
 * literal path, which is what tells the bundler to split it off.
 */
export function lazyScreen<Props extends object>(load: CodeLoader<Props>): ComponentType<Props> {
  const make = () => lazyFrom(load);
  let Loaded = make();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route when the registry loads, never while drawing
  function LazyScreen(props: Props) {
    // A new attempt draws a fresh boundary around a fresh lazy component.
    const [attempt, setAttempt] = useState(0);
    return (
      <LoadBoundary
        key={attempt}
        failed={(retry) => <ScreenLoadFailed onRetry={retry} />}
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
