import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { MaterialIcons } from '@/components/icons';

export const STAR_COLOR = '#FFCD48';
const SCORES = [1, 2, 3, 4, 5] as const;

export type StarsProps = {
  score: number;
  size?: number;
  /** Without it the stars only show the score. */
  onChange?: (score: number) => void;
  style?: StyleProp<ViewStyle>;
};

/** Five stars, the first `score` of them filled. */
export function Stars({ score, size = 20, onChange, style }: StarsProps) {
  if (!onChange) {
    return (
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Avaliação: ${score} de 5 estrelas`}
        style={[styles.row, style]}
      >
        {SCORES.map((n) => (
          <MaterialIcons key={n} name={n <= score ? 'star' : 'star-border'} size={size} color={STAR_COLOR} />
        ))}
      </View>
    );
  }
  return (
    <View style={[styles.row, style]}>
      {SCORES.map((n) => (
        <Pressable
          key={n}
          accessibilityRole="button"
          accessibilityLabel={n === 1 ? '1 estrela' : `${n} estrelas`}
          accessibilityState={{ selected: n <= score }}
          onPress={() => onChange(n)}
          hitSlop={4}
        >
          <MaterialIcons name={n <= score ? 'star' : 'star-border'} size={size} color={STAR_COLOR} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
