import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, G, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

/** Our own illustration behind the start screen: a bakery counter with bread, fruit and bags. */
export function StartBackground() {
  return (
    <Svg style={StyleSheet.absoluteFill} viewBox="0 0 360 720" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id="wall" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#7a4a33" />
          <Stop offset="1" stopColor="#3d2419" />
        </LinearGradient>
      </Defs>
      <Rect width={360} height={720} fill="url(#wall)" />
      <G opacity={0.9}>
        <Rect x={0} y={230} width={360} height={14} fill="#5b3524" />
        <Rect x={0} y={470} width={360} height={14} fill="#5b3524" />
        <Path d="M30 228C30 200 90 200 90 228Z" fill="#d9a05b" />
        <Path d="M100 228C104 196 160 196 164 228Z" fill="#c98a45" />
        <Circle cx={210} cy={214} r={16} fill="#e2553f" />
        <Circle cx={236} cy={216} r={14} fill="#f0a030" />
        <Circle cx={258} cy={214} r={16} fill="#8bbf4d" />
        <Path d="M280 228L290 180H340L350 228Z" fill="#ED6B48" />
        <Path d="M300 180C300 166 330 166 330 180" fill="none" stroke="#f8f8f8" strokeWidth={4} />
        <Path d="M20 468L30 416H90L100 468Z" fill="#ED6B48" />
        <Path d="M42 416C42 400 78 400 78 416" fill="none" stroke="#f8f8f8" strokeWidth={4} />
        <Path d="M120 468C126 430 200 430 206 468Z" fill="#d9a05b" />
        <Path d="M136 446L150 438M160 446L174 438M184 446L196 440" stroke="#a8733a" strokeWidth={4} />
        <Circle cx={240} cy={452} r={16} fill="#f0a030" />
        <Circle cx={270} cy={454} r={14} fill="#e2553f" />
        <Circle cx={300} cy={452} r={16} fill="#8bbf4d" />
        <Circle cx={328} cy={456} r={12} fill="#e2553f" />
        <Path d="M0 720V640C80 610 280 610 360 640V720Z" fill="#2b1810" />
      </G>
    </Svg>
  );
}
