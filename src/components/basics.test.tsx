import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { Button } from './Button';
import { FlexContainer } from './FlexContainer';
import { PickupIcon, PickupIconGray } from './PickupIcon';
import { ShimmerPlaceholder } from './ShimmerPlaceholder';
import { Spacer } from './Spacer';
import { StyledText } from './StyledText';

const styleOf = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never);

describe('Button', () => {
  it.each([
    [{}, '#ED6B48'],
    [{ disabled: true }, 'grey'],
    [{ disabled: true, color: '#26b83f' }, '#26b83f'],
  ])('with %j is drawn on %s', (props, background) => {
    render(<Button text="Pagar" {...props} />);
    expect(styleOf(screen.getByRole('button', { name: 'Pagar' }))).toMatchObject({
      backgroundColor: background,
      height: 50,
      borderRadius: 25,
    });
  });

  it('ignores taps while disabled', () => {
    const onPress = jest.fn();
    render(<Button text="Pagar" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Pagar' }));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('writes its label in the bold font, at 18 and in white unless told otherwise', () => {
    render(<Button text="Entrar" fontWeight="bold" />);
    expect(styleOf(screen.getByText('Entrar'))).toMatchObject({
      fontFamily: 'OpenSans_700Bold',
      fontSize: 18,
      color: '#fff',
    });
  });
});

describe('StyledText', () => {
  it('uses the normal font and passes every other property through', () => {
    render(<StyledText style={{ color: 'red' }}>Olá</StyledText>);
    expect(styleOf(screen.getByText('Olá'))).toEqual({ fontFamily: 'OpenSans_400Regular', color: 'red' });
  });
});

describe('placeholders and pieces', () => {
  it('draws a shimmer as wide as the window, 150 high, with square corners by default', () => {
    render(<ShimmerPlaceholder />);
    expect(styleOf(screen.getByLabelText('Carregando'))).toMatchObject({
      width: 750,
      height: 150,
      borderRadius: 0,
      backgroundColor: '#a0a0a0',
    });
  });

  it('draws a round logo placeholder from its inputs', () => {
    render(<ShimmerPlaceholder width={52} height={52} radius={26} />);
    expect(styleOf(screen.getByLabelText('Carregando'))).toMatchObject({
      width: 52,
      height: 52,
      borderRadius: 26,
    });
  });

  it('takes no room as a spacer without inputs', () => {
    render(<Spacer />);
    expect(styleOf(screen.UNSAFE_getByType(Spacer).findByType(View))).toEqual({ height: 0, width: 0 });
  });

  it.each([
    ['PickupIcon', PickupIcon, '#fff'],
    ['PickupIconGray', PickupIconGray, '#808080'],
  ] as const)('draws %s 24 × 24 in its own fill, whatever colour is passed', (_name, Glyph, fill) => {
    const passed = { fill: 'red', color: 'red' } as object;
    render(<Glyph width={24} height={24} {...passed} />);
    const drawing = screen.UNSAFE_getByType(Svg);
    expect(drawing.props).toMatchObject({ width: 24, height: 24 });
    expect(drawing.props.viewBox).toBe(fill === '#fff' ? '0 0 10 11' : '0 0 15 16');
    const fills = screen.UNSAFE_getAllByType(Path).map((path) => path.props.fill ?? path.props.stroke);
    expect(fills.filter((value) => value !== 'none')).toEqual([fill]);
  });

  it('lays a FlexContainer out from the top left on the background colour by default', () => {
    render(<FlexContainer testID="flex" />);
    expect(styleOf(screen.getByTestId('flex'))).toEqual({
      backgroundColor: '#f8f8f8',
      alignItems: 'flex-start',
      justifyContent: 'flex-start',
    });
  });
});
