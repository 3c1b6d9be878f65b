import { StyleSheet, View } from 'react-native';

import type { CoverImageProps } from './CoverImage';

export type { CoverImageProps } from './CoverImage';

// The browser's own image: the box clips it, `object-fit` crops it to cover, a CSS filter blurs it, and
// it is fetched when it nears the viewport. expo-image's web layer draws the same elements, at about 28 KB
// of start-up script.
export function CoverImage({ uri, blurRadius, style, accessibilityLabel }: CoverImageProps) {
  return (
    <View style={[styles.frame, style]}>
      {uri ? (
        <img
          // A new address is a new picture: the last one is not left showing while it loads.
          key={uri}
          src={uri}
          alt={accessibilityLabel}
          loading="lazy"
          draggable={false}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            filter: blurRadius ? `blur(${blurRadius}px)` : undefined,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
