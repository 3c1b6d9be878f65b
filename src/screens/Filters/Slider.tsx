import { useRef, useState } from 'react';
import {
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { theme } from '@/core/theme';
import { StyledText } from '@/components/StyledText';

import {
  gestureDirection,
  labelLeft,
  nearestThumb,
  positionOf,
  valueAt,
  type Direction,
} from './sliderGesture';

const THUMB = 24;
const LABEL_HEIGHT = 28;
const LABEL_GAP = 6;
const TRACK_AREA = 40;

export type SliderProps = {
  /** One value, or the two ends of a range. */
  values: readonly number[];
  min: number;
  max: number;
  step: number;
  /** The text of the label over a moving thumb. */
  label: (value: number) => string;
  onValueChange: (values: number[]) => void;
  style?: StyleProp<ViewStyle>;
};

type Touch = { pageX: number; pageY: number; locationX: number; direction: Direction };
type Slide = { thumb: number; startPosition: number };

/**
 * A slider with one or two thumbs that a vertical swipe passes through: a touch becomes a slide only once
 * it moves more across than up or down, so the page scrolls when the customer swipes over it. The label
 * of the moving thumb floats in a band of its own above the rail, kept inside the slider's width.
 */
export function Slider({ values, min, max, step, label, onValueChange, style }: SliderProps) {
  const [width, setWidth] = useState(0);
  // The thumb being slid: in state to draw its label, in a ref for the moves that come before a redraw.
  const [slide, setSlide] = useState<Slide | null>(null);
  const sliding = useRef<Slide | null>(null);
  const [labelWidth, setLabelWidth] = useState(0);
  const touch = useRef<Touch | null>(null);
  const scale = { min, max, step, run: Math.max(width - THUMB, 0) };
  const positions = values.map((value) => positionOf(value, scale));

  const startTouch = ({ nativeEvent }: GestureResponderEvent) => {
    touch.current = {
      pageX: nativeEvent.pageX,
      pageY: nativeEvent.pageY,
      locationX: nativeEvent.locationX,
      direction: 'undecided',
    };
    return false;
  };

  const isSlide = ({ nativeEvent }: GestureResponderEvent) => {
    const current = touch.current;
    if (!current || current.direction === 'vertical') return false;
    current.direction = gestureDirection(
      nativeEvent.pageX - current.pageX,
      nativeEvent.pageY - current.pageY,
    );
    return current.direction === 'horizontal';
  };

  const beginSlide = ({ nativeEvent }: GestureResponderEvent) => {
    const current = touch.current;
    if (!current) return;
    const thumb = nearestThumb(positions, current.locationX - THUMB / 2, nativeEvent.pageX - current.pageX);
    sliding.current = { thumb, startPosition: positions[thumb] };
    setSlide(sliding.current);
  };

  const moveSlide = ({ nativeEvent }: GestureResponderEvent) => {
    const current = touch.current;
    const active = sliding.current;
    if (!current || !active) return;
    const value = valueAt(active.startPosition + nativeEvent.pageX - current.pageX, scale);
    if (value === values[active.thumb]) return;
    const next = values.map((v, index) => (index === active.thumb ? value : v));
    // A thumb slid past the other one goes on as the other end of the range.
    if (next.length === 2 && next[0] > next[1]) {
      next.reverse();
      sliding.current = { ...active, thumb: 1 - active.thumb };
      setSlide(sliding.current);
    }
    onValueChange(next);
  };

  const endSlide = () => {
    touch.current = null;
    sliding.current = null;
    setSlide(null);
  };

  const measure = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const measureLabel = (event: LayoutChangeEvent) => setLabelWidth(event.nativeEvent.layout.width);

  const lower = values.length > 1 ? Math.min(...positions) : 0;
  const upper = Math.max(...positions);
  const activeCentre = slide ? positions[slide.thumb] + THUMB / 2 : 0;

  return (
    <View testID="slider" style={[styles.frame, style]} onLayout={measure}>
      <View style={styles.labelBand}>
        {slide ? (
          <View
            testID="slider-label"
            onLayout={measureLabel}
            // Moved, not placed: placed at its left edge, a label near the right end would wrap.
            style={[
              styles.label,
              { transform: [{ translateX: labelLeft(activeCentre, labelWidth, width) }] },
            ]}
          >
            <StyledText style={styles.labelText} numberOfLines={1}>
              {label(values[slide.thumb])}
            </StyledText>
          </View>
        ) : null}
      </View>
      <View style={styles.trackArea}>
        <View style={styles.rail} />
        <View style={[styles.selected, { left: lower + THUMB / 2, width: upper - lower }]} />
        {positions.map((position, index) => (
          <View key={index} style={[styles.thumb, { left: position }]} />
        ))}
      </View>
      {/* Over everything, so that every touch on the slider reaches the same handlers. */}
      <View
        testID="slider-touch"
        style={styles.touch}
        onStartShouldSetResponder={startTouch}
        onMoveShouldSetResponder={isSlide}
        onResponderGrant={beginSlide}
        onResponderMove={moveSlide}
        onResponderRelease={endSlide}
        onResponderTerminate={endSlide}
        onResponderTerminationRequest={() => false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: LABEL_HEIGHT + LABEL_GAP + TRACK_AREA },
  labelBand: { height: LABEL_HEIGHT, marginBottom: LABEL_GAP },
  label: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: LABEL_HEIGHT,
    justifyContent: 'center',
    backgroundColor: theme.colors.primary,
    borderRadius: 4,
    paddingHorizontal: 6,
  },
  labelText: { color: '#fff', fontSize: 16 },
  trackArea: { height: TRACK_AREA, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, backgroundColor: '#F1F2E0', marginHorizontal: THUMB / 2 },
  selected: {
    position: 'absolute',
    height: 4,
    borderRadius: 2,
    backgroundColor: theme.colors.primary,
    top: (TRACK_AREA - 4) / 2,
  },
  thumb: {
    position: 'absolute',
    top: (TRACK_AREA - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#fff',
    borderWidth: 2,
    borderColor: '#7f7f7f',
  },
  touch: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
