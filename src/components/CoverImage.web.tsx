import { StyleSheet } from 'react-native';

import { Box } from '@/components/plain';

import type { CoverImageProps } from './CoverImage';

export type { CoverImageProps } from './CoverImage';

// The browser's own image: the box clips it, `object-fit` crops it to cover, a CSS filter blurs it, and
// it is fetched when it nears the viewport and decoded off the page's thread. expo-image's web layer draws
// the same elements, at about 28 KB of start-up script.
export function CoverImage({ uri, blurRadius, style, accessibilityLabel }: CoverImageProps) {
  return (
    <Box style={[styles.frame, style]}>
      {uri ? (
        <img
          // A new address is a new picture: the last one is not left showing while it loads.
          key={uri}
          src={uri}
          alt={accessibilityLabel}
          loading="lazy"
          // Decoded off the page's thread, and drawn when ready instead of holding up the frame.
          decoding="async"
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
    </Box>
  );
}

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });
