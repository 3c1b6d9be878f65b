import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/core/theme';
import { StyledText } from '@/components/StyledText';

import { countdownFrame, pixDeadline } from './orderTimes';

type Shown = { progress: number; minutes: string; seconds: string };

/**
 * The ten payment minutes as a red bar and the elapsed time, redrawn on every display frame until
 * the deadline. It depends only on the order time, so reloads of the order never start a second one.
 */
export function PixCountdown({ orderDate }: { orderDate: string | undefined }) {
  const [shown, setShown] = useState<Shown>({ progress: 0, minutes: '', seconds: '' });
  const deadline = pixDeadline(orderDate);

  useEffect(() => {
    let frame: number | null = null;
    let isFirstFrame = true;
    const tick = () => {
      const next = countdownFrame(deadline, Date.now(), isFirstFrame);
      isFirstFrame = false;
      setShown((previous) => ({
        progress: next.progress,
        minutes: next.minutes ?? previous.minutes,
        seconds: next.seconds ?? previous.seconds,
      }));
      frame = next.isOver ? null : requestAnimationFrame(tick);
    };
    tick();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [deadline]);

  return (
    <View style={styles.box}>
      <StyledText style={styles.notice}>
        Você tem 10 minutos para pagar. Ao finalizar esse tempo, seu pedido e código serão cancelados.
      </StyledText>
      <View
        style={styles.track}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Tempo para pagar"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(shown.progress) }}
      >
        <View style={[styles.bar, { width: `${Math.min(100, shown.progress)}%` }]} />
      </View>
      <View style={styles.times}>
        <StyledText style={styles.time}>{`${shown.minutes}:${shown.seconds}`}</StyledText>
        <StyledText style={styles.time}>10:00</StyledText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12 },
  notice: { fontSize: theme.fontSizes.tiny, color: theme.fontColor },
  track: { height: 4, borderRadius: 2, backgroundColor: '#e0e0e0', marginTop: 8, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: '#D93535' },
  times: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
  time: { fontSize: theme.fontSizes.tiny, color: '#808080' },
});
