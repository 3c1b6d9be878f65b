import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { theme } from '@/core/theme';
import { StyledText } from '@/components/StyledText';
import { HOUR_FROM_DATE } from '@/utils/masks';

import { countdownFrame, isPixDeadlineEarly } from './orderTimes';

type Shown = { progress: number; minutes: string; seconds: string };

const TOLD_CANCELLED = 'Ao finalizar esse tempo, seu pedido e código serão cancelados.';

/** What the customer is told about the time to pay: ten minutes, or until the earlier end of the pickup window. */
export function pixNotice(orderDate: string | undefined, deadline: number): string {
  if (!isPixDeadlineEarly(orderDate, deadline)) return `Você tem 10 minutos para pagar. ${TOLD_CANCELLED}`;
  const until = HOUR_FROM_DATE(new Date(deadline).toISOString());
  return `Você tem até ${until} para pagar, antes do fim do horário de retirada. ${TOLD_CANCELLED}`;
}

/**
 * The ten payment minutes as a red bar and the elapsed time, redrawn on every display frame until
 * the deadline (`deadline`, an instant). It depends only on the deadline, so reloads of the order never
 * start a second one. `onDeadline` runs once when the count reaches the deadline on screen.
 */
export function PixCountdown({
  orderDate,
  deadline,
  onDeadline,
}: {
  orderDate: string | undefined;
  deadline: number;
  onDeadline?: () => void;
}) {
  const [shown, setShown] = useState<Shown>({ progress: 0, minutes: '', seconds: '' });
  const deadlineReached = useRef(onDeadline);
  useLayoutEffect(() => {
    deadlineReached.current = onDeadline;
  });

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
      // Reached while counting (not already past when the screen opened).
      if (next.isOver && next.minutes !== undefined) deadlineReached.current?.();
    };
    tick();
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [deadline]);

  return (
    <View style={styles.box}>
      <StyledText style={styles.notice}>{pixNotice(orderDate, deadline)}</StyledText>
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
