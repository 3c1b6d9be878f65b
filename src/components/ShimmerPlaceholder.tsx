import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

export type ShimmerPlaceholderProps = { width?: number; height?: number; radius?: number };

const STOPS = ['#a0a0a0', '#b0b0b0', '#b0b0b0', '#a0a0a0'] as const;

/** A grey box with a light band running through it while data loads. The band moves by a
 *  transform on the native driver, so many placeholders at once cost the JS thread nothing. */
export function ShimmerPlaceholder({ width, height = 150, radius = 0 }: ShimmerPlaceholderProps) {
  const window = useWindowDimensions();
  const boxWidth = width ?? window.width;
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const run = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    run.start();
    return () => run.stop();
  }, [progress]);

  const translateX = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [-boxWidth, boxWidth] }),
    [progress, boxWidth],
  );

  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      style={[styles.box, { width: boxWidth, height, borderRadius: radius }]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={STOPS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#a0a0a0', borderColor: '#b0b0b0', overflow: 'hidden' },
});
