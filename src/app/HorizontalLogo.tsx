import { View } from 'react-native';

import { WordMark } from '@/components/WordMark';

/** The horizontal logo of the start-up screen: the word mark in white, centred in its box. */
export function HorizontalLogo({ width = 300, height = 112 }: { width?: number; height?: number }) {
  return (
    <View style={{ width, height, alignItems: 'center', justifyContent: 'center' }}>
      <WordMark width={width} height={width * (20 / 150)} color="#fff" />
    </View>
  );
}
