import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import {
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
} from 'react-native';

import { MaterialIcons } from '@/components/icons';
import { EVENT_NAME, logEvent } from '@/core/analytics';
import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { Button } from '@/components/Button';
import { PickupIcon, PickupIconGray } from '@/components/PickupIcon';
import { StyledText } from '@/components/StyledText';
import { navigateTo } from '@/navigation/types';
import { bagList, categories, deliveryType, orderTags } from '@/services/catalogue';
import { useGlobal } from '@/state/GlobalProvider';

import {
  capitalizeWords,
  clearedWorkingCopy,
  distanceFromSlider,
  distanceTitle,
  filterEventParams,
  hasOption,
  priceTitle,
  selectionFrom,
  sliderFromDistance,
  toggleOption,
  toggleText,
  workingCopyFrom,
  type FilterOption,
  type WorkingCopy,
} from './selection';
import { Slider } from './Slider';

const GREY = '#808080';
const isDense = PixelRatio.get() > 2;
const SECTION_SIZE = isDense ? 16 : 14;
const TAG_SIZE = isDense ? 10 : 9;

type ChoiceProps = {
  label: string;
  isSelected: boolean;
  onPress: () => void;
  variant: 'tag' | 'pill' | 'wide-pill';
  icon?: (color: string) => ReactNode;
};

function Choice({ label, isSelected, onPress, variant, icon }: ChoiceProps) {
  const color = isSelected ? '#fff' : GREY;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      // The web build takes a checkbox's state from this attribute only.
      aria-checked={isSelected}
      onPress={onPress}
      style={[
        variant === 'tag' ? styles.tag : styles.pill,
        variant === 'pill' && styles.fixedPill,
        isSelected ? styles.selected : styles.unselected,
      ]}
    >
      {icon ? icon(color) : null}
      <StyledText style={[styles.choiceText, !!icon && styles.afterIcon, { color }]}>
        {capitalizeWords(label)}
      </StyledText>
    </Pressable>
  );
}

const STEP_ACTIONS = [
  { name: 'increment', label: 'Aumentar' },
  { name: 'decrement', label: 'Diminuir' },
];

type SliderAccessProps = {
  label: string;
  min: number;
  max: number;
  /** The position a screen reader reads and moves one step at a time. */
  now: number;
  text: string;
  onStep: (position: number) => void;
};

/**
 * What the sliders' frames tell a screen reader: the slider drawn inside exposes nothing, so the frame
 * carries the slider's value and its step actions.
 */
function sliderAccess({ label, min, max, now, text, onStep }: SliderAccessProps) {
  return {
    accessible: true,
    accessibilityRole: 'adjustable' as const,
    accessibilityLabel: label,
    'aria-valuemin': min,
    'aria-valuemax': max,
    'aria-valuenow': now,
    'aria-valuetext': text,
    accessibilityActions: STEP_ACTIONS,
    onAccessibilityAction: ({ nativeEvent }: AccessibilityActionEvent) => {
      const step =
        nativeEvent.actionName === 'increment' ? 1 : nativeEvent.actionName === 'decrement' ? -1 : 0;
      onStep(Math.min(Math.max(now + step, min), max));
    },
  };
}

/** The icon of a delivery mode's choice, drawn in the choice's colour. */
function renderDeliveryIcon(option: FilterOption, isSelected: boolean) {
  return function drawIcon(color: string) {
    if (option.value !== 'TAKEOUT') return <MaterialIcons name="delivery-dining" size={24} color={color} />;
    return isSelected ? <PickupIcon width={24} height={24} /> : <PickupIconGray width={24} height={24} />;
  };
}

export function Filters() {
  const navigation = useNavigation();
  const { filters, setSelectedFilters, clearContextFilters } = useGlobal();
  const [working, setWorking] = useState<WorkingCopy>(() => workingCopyFrom(filters));

  const change = (patch: Partial<WorkingCopy>) => setWorking((w) => ({ ...w, ...patch }));

  useLayoutEffect(() => {
    const clear = () => {
      setWorking(clearedWorkingCopy());
      clearContextFilters();
    };
    navigation.setOptions({
      headerRight: () => (
        <Pressable accessibilityRole="button" accessibilityLabel="LIMPAR" onPress={clear} hitSlop={8}>
          <StyledText style={styles.clear}>LIMPAR</StyledText>
        </Pressable>
      ),
    });
  }, [navigation, clearContextFilters]);

  const filter = () => {
    const selection = selectionFrom(working, filters);
    setSelectedFilters(selection);
    logEvent(EVENT_NAME.CLICK_FILTER, filterEventParams(selection, new Date()));
    navigateTo(navigation, SCREEN_NAME.StoreList);
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content}>
        <StyledText accessibilityRole="header" style={styles.section}>
          Ordenar
        </StyledText>
        {orderTags.map((option) => (
          <Choice
            key={option.value}
            variant="tag"
            label={option.title}
            isSelected={option.value === working.sortBy?.value}
            onPress={() => change({ sortBy: { ...option } })}
            icon={(color) => (
              <MaterialIcons
                name={option.title === 'Mais próximo' ? 'location-on' : 'star'}
                size={20}
                color={color}
              />
            )}
          />
        ))}

        <StyledText accessibilityRole="header" style={styles.section}>
          Tipo
        </StyledText>
        <View style={styles.wrap}>
          {bagList.map((text) => (
            <Choice
              key={text}
              variant="pill"
              label={text}
              isSelected={working.bagTypes.includes(text)}
              onPress={() => change({ bagTypes: toggleText(working.bagTypes, text) })}
            />
          ))}
        </View>

        <StyledText accessibilityRole="header" style={styles.section}>
          Categorias
        </StyledText>
        <View style={styles.wrap}>
          {categories.map((text) => (
            <Choice
              key={text}
              variant="wide-pill"
              label={text}
              isSelected={working.categories.includes(text)}
              onPress={() => change({ categories: toggleText(working.categories, text) })}
            />
          ))}
        </View>

        <StyledText accessibilityRole="header" style={styles.section}>
          Modo de entrega
        </StyledText>
        {deliveryType.map((option) => {
          const isSelected = hasOption(working.deliveryModes, option);
          return (
            <Choice
              key={option.value}
              variant="tag"
              label={option.title}
              isSelected={isSelected}
              onPress={() => change({ deliveryModes: toggleOption(working.deliveryModes, option) })}
              icon={renderDeliveryIcon(option, isSelected)}
            />
          );
        })}

        <StyledText accessibilityRole="header" style={styles.section}>
          {distanceTitle(working.distance)}
        </StyledText>
        <View
          {...sliderAccess({
            label: 'Distância',
            min: 1,
            max: 10,
            now: sliderFromDistance(working.distance),
            text: distanceTitle(working.distance),
            onStep: (position) => change({ distance: distanceFromSlider(position) }),
          })}
        >
          <Slider
            values={[sliderFromDistance(working.distance)]}
            min={1}
            max={10}
            step={1}
            label={String}
            onValueChange={([position]) => change({ distance: distanceFromSlider(position) })}
            style={styles.slider}
          />
        </View>

        <StyledText accessibilityRole="header" style={styles.section}>
          {priceTitle(working.lowerPrice, working.higherPrice)}
        </StyledText>
        {/* One value for a screen reader: the highest price, the bound that is narrowed most. */}
        <View
          {...sliderAccess({
            label: 'Preço',
            min: working.lowerPrice,
            max: 100,
            now: working.higherPrice,
            text: priceTitle(working.lowerPrice, working.higherPrice),
            onStep: (position) => change({ higherPrice: position }),
          })}
        >
          <Slider
            values={[working.lowerPrice, working.higherPrice]}
            min={0}
            max={100}
            step={1}
            label={(value) => 'R$ ' + value}
            onValueChange={([lower, higher]) => change({ lowerPrice: lower, higherPrice: higher })}
            style={styles.slider}
          />
        </View>
      </ScrollView>
      <View style={styles.footer} pointerEvents="box-none">
        <Button text="Filtrar" fontWeight="bold" onPress={filter} style={styles.filterButton} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  content: { paddingHorizontal: 16, paddingTop: 100, paddingBottom: 110 },
  section: {
    fontFamily: theme.fonts.bold,
    fontSize: SECTION_SIZE,
    color: theme.fontColor,
    marginTop: 18,
    marginBottom: 8,
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-start' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 14,
    marginBottom: 8,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 14,
    marginRight: 8,
    marginBottom: 8,
  },
  fixedPill: { width: 100, paddingHorizontal: 0 },
  selected: { backgroundColor: theme.colors.primary },
  unselected: { backgroundColor: 'rgba(128, 128, 128, 0.2)' },
  choiceText: { fontFamily: theme.fonts.bold, fontSize: TAG_SIZE },
  afterIcon: { marginLeft: 8 },
  slider: { marginTop: 4 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  filterButton: { width: '95%', alignSelf: 'center' },
  clear: { color: theme.colors.primary, fontFamily: theme.fonts.bold, fontSize: 14, marginRight: 16 },
});
