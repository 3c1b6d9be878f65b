import { useState } from 'react';
import { Animated, StyleSheet, View, useWindowDimensions, type ListRenderItem } from 'react-native';

import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { OnboardingPicture } from '@/assets/discovery/OnboardingPicture';
import { Button } from '@/components/Button';
import { StyledText } from '@/components/StyledText';
import { useAppNavigation } from '@/navigation/types';
import { useAuth } from '@/state/AuthProvider';

import {
  BUTTON_SHIFT,
  MARK_HEIGHT,
  MARK_SCALE,
  MARK_WIDTH,
  PAGES,
  buttonInput,
  markInput,
  type CarouselPage,
} from './carousel';

const MARK_SIZE = 10;

function PageMark({ page, offset, width }: { page: number; offset: Animated.Value; width: number }) {
  const inputRange = markInput(page, width);
  const along = (output: readonly number[]) =>
    offset.interpolate({ inputRange, outputRange: [...output], extrapolate: 'clamp' });
  // Width and height run as scales of a round mark, so the whole change stays on the native driver.
  const scaleX = Animated.multiply(along(MARK_SCALE), along(MARK_WIDTH.map((w) => w / MARK_SIZE)));
  const scaleY = Animated.multiply(along(MARK_SCALE), along(MARK_HEIGHT.map((h) => h / MARK_SIZE)));
  return <Animated.View style={[styles.mark, { transform: [{ scaleX }, { scaleY }] }]} />;
}

export function FirstTime() {
  const navigation = useAppNavigation();
  const { searchAddress } = useAuth();
  const { width, height } = useWindowDimensions();
  // Decided once: an address set later does not change where "Iniciar" leads.
  const [target] = useState<typeof SCREEN_NAME.StoreList | typeof SCREEN_NAME.Start>(() =>
    searchAddress ? SCREEN_NAME.StoreList : SCREEN_NAME.Start,
  );
  const [offset] = useState(() => new Animated.Value(0));

  const onScroll = Animated.event([{ nativeEvent: { contentOffset: { x: offset } } }], {
    useNativeDriver: true,
  });

  const translateY = offset.interpolate({
    inputRange: buttonInput(width),
    outputRange: [...BUTTON_SHIFT],
    extrapolate: 'clamp',
  });

  const start = () => navigation.replace(target);

  const renderPage: ListRenderItem<CarouselPage> = ({ item }) => (
    <View style={{ width, height }}>
      <OnboardingPicture page={item.picture} width={width} height={height} />
      <View style={[styles.textBlock, { width: width - 50 }]}>
        <StyledText accessibilityRole="header" style={styles.title}>
          {item.title}
        </StyledText>
        <StyledText style={styles.subtitle}>{item.subtitle}</StyledText>
      </View>
    </View>
  );

  return (
    <View style={styles.screen}>
      <Animated.FlatList
        testID="onboarding-pages"
        // Holds no control of its own: a keyboard reaches the pages by focusing the list itself.
        tabIndex={0}
        data={PAGES}
        keyExtractor={(page) => page.id}
        renderItem={renderPage}
        horizontal
        pagingEnabled
        snapToInterval={width}
        decelerationRate="fast"
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={32}
        getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
      />
      <View style={styles.marks} pointerEvents="none">
        {PAGES.map((page, index) => (
          <PageMark key={page.id} page={index} offset={offset} width={width} />
        ))}
      </View>
      <Animated.View
        // Below the screen until the third page comes in.
        style={[styles.start, { transform: [{ translateY }] }]}
        pointerEvents="box-none"
      >
        <Button text="Iniciar" fontWeight="bold" onPress={start} style={styles.startButton} fontSize={16} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The hidden button lies below the screen's edge: it must not make the page taller.
  screen: { flex: 1, backgroundColor: '#fff', overflow: 'hidden' },
  textBlock: {
    position: 'absolute',
    left: 25,
    bottom: 130,
    height: 100,
    alignItems: 'center',
    justifyContent: 'flex-start',
  },
  title: {
    fontFamily: theme.fonts.bold,
    fontSize: 18,
    color: theme.colors.primary,
    textAlign: 'center',
  },
  subtitle: { fontSize: 12, color: theme.fontColor, textAlign: 'center', marginTop: 6 },
  marks: {
    position: 'absolute',
    bottom: 100,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  mark: {
    width: MARK_SIZE,
    height: MARK_SIZE,
    borderRadius: MARK_SIZE / 2,
    marginHorizontal: 10,
    backgroundColor: theme.colors.primary,
  },
  start: { position: 'absolute', bottom: 50, left: 0, right: 0, alignItems: 'center' },
  startButton: { width: 150, height: 35, alignSelf: 'center' },
});
