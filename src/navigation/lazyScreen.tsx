import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { StyledText } from '@/components/StyledText';
import { theme } from '@/core/theme';

export const MESSAGE_SCREEN_NOT_LOADED = 'Não foi possível abrir esta tela. Verifique a sua conexão.';

export type LazyScreen = ComponentType<object> & {
  /** Starts loading the screen's code, if it has not started yet. */
  preload(): Promise<unknown>;
};

/** What a screen shows while its code arrives: the screen's background and a spinner. */
function Placeholder() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Carregando" />
    </View>
  );
}

/** A screen's code that did not arrive, told apart from a screen that failed while drawing. */
class ScreenLoadError extends Error {}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/**
 * A screen whose code did not arrive (offline, say) says so and offers to try again. Any other failure goes on
 * to the boundaries above, as it would without this one: a connection is not to blame for it.
 */
class LoadFailure extends Component<BoundaryProps, { failure: unknown }> {
  override state: { failure: unknown } = { failure: null };

  static getDerivedStateFromError(failure: unknown) {
    return { failure };
  }

  override render() {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    if (!(failure instanceof ScreenLoadError)) throw failure;
    return (
      <View style={styles.screen}>
        <StyledText style={styles.message}>{MESSAGE_SCREEN_NOT_LOADED}</StyledText>
        <Button text="Tentar novamente" onPress={this.props.onRetry} />
      </View>
    );
  }
}

/**
 * A screen whose code is loaded when it is first shown (or `preload`ed), so that the start-up evaluates only
 * what the first screens need. A failed load can be retried.
 */
export function lazyScreen(load: () => Promise<ComponentType<object>>): LazyScreen {
  let loaded: ComponentType<object> | undefined;
  let loading: Promise<{ default: ComponentType<object> }> | undefined;
  let hasFailed = false;
  const start = () => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return { default: screen };
      },
      (failure: unknown) => {
        loading = undefined;
        hasFailed = true;
        throw new ScreenLoadError(failure instanceof Error ? failure.message : String(failure));
      },
    );
    return loading;
  };
  let Loading = lazy(start);
  // A lazy component keeps its failure for good: after one, the next screen to show (a retry, or the
  // screen opened again once the customer went back) loads through a new one.
  const current = () => {
    if (hasFailed) {
      hasFailed = false;
      Loading = lazy(start);
    }
    return Loading;
  };

  function Screen(props: object) {
    // Code that is already here is drawn at once; the choice holds for the life of this screen.
    const [Ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(() => ({ Current: Ready ? Loading : current(), count: 0 }));
    if (Ready) return <Ready {...props} />;
    const { Current, count } = attempt;
    return (
      <LoadFailure
        key={count}
        onRetry={() => {
          const next = current();
          setAttempt({ Current: next, count: count + 1 });
        }}
      >
        <Suspense fallback={<Placeholder />}>
          <Current {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(Screen, { preload: start });
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: theme.colors.background,
  },
  message: { textAlign: 'center', marginBottom: 16, fontSize: theme.fontSizes.small },
});
