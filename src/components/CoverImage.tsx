import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export type CoverImageProps = {
  /** The picture's address; none draws the empty box. */
  uri: string | null | undefined;
  /** Blurs the picture by this many points (a sold-out shop's cover). */
  blurRadius?: number;
  style?: StyleProp<ImageStyle>;
  /** What the picture shows; "" for a backdrop that a reader should skip. */
  accessibilityLabel: string;
  accessibilityIgnoresInvertColors?: boolean;
};

/** A picture that fills its box, cropped to cover it (the web build has its own, CoverImage.web.tsx). */
export function CoverImage({ uri, style, ...props }: CoverImageProps) {
  return <Image source={uri ? { uri } : null} contentFit="cover" style={style} {...props} />;
}
