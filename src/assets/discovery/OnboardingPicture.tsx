import type { ReactNode } from 'react';
import { Svg, Circle, Ellipse, G, Path, Rect } from '@/components/svg';

export type OnboardingPage = 1 | 2 | 3;

export type OnboardingPictureProps = { page: OnboardingPage; width: number; height: number };

const PRIMARY = '#ED6B48';
const SHADE = '#D4552F';
const GOLD = '#FBB800';
const SALMON = '#fcb8a3';
const INK = '#484548';
const CREAM = '#FFF6F1';
const LEAF = '#7FB850';

const LABELS: Record<OnboardingPage, string> = {
  1: 'Mascote salvando alimentos',
  2: 'Loja com sacolas surpresa',
  3: 'Retirada na loja ou entrega em casa',
};

/** A bag with a face, as on the mascot, placed at (x, y) with the given scale. */
function Bag({ x, y, scale = 1, color = PRIMARY }: { x: number; y: number; scale?: number; color?: string }) {
  return (
    <G transform={`translate(${x} ${y}) scale(${scale})`}>
      <Path
        d="M-14 -20V-24C-14 -32 -8 -38 0 -38S14 -32 14 -24V-20"
        fill="none"
        stroke={INK}
        strokeWidth={4}
      />
      <Path d="M-30 -20H30L35 36C35.5 41 32 44 27 44H-27C-32 44 -35.5 41 -35 36Z" fill={color} />
      <Path d="M-30 -20H30L31 -10H-31Z" fill={SHADE} />
      <Circle cx={-10} cy={8} r={4} fill={INK} />
      <Circle cx={10} cy={8} r={4} fill={INK} />
      <Path d="M-8 20C-4 26 4 26 8 20" fill="none" stroke={INK} strokeWidth={3} strokeLinecap="round" />
    </G>
  );
}

function Welcome() {
  return (
    <G>
      <Circle cx={180} cy={300} r={150} fill={SALMON} opacity={0.45} />
      <Path d="M180 150C176 118 188 92 214 82C218 112 206 138 180 150Z" fill={LEAF} />
      <Path d="M180 150C168 132 150 124 132 128C140 146 158 154 180 150Z" fill={LEAF} opacity={0.8} />
      <Bag x={180} y={300} scale={3.2} />
      <Path d="M70 200l8 16 18 2-13 12 4 18-17-9-16 9 3-18-13-12 18-2Z" fill={GOLD} />
      <Path d="M290 390l6 12 13 2-10 9 3 13-12-7-12 7 3-13-10-9 13-2Z" fill={GOLD} />
      <Circle cx={292} cy={190} r={10} fill={PRIMARY} opacity={0.6} />
      <Circle cx={66} cy={400} r={7} fill={PRIMARY} opacity={0.6} />
    </G>
  );
}

function Shop() {
  return (
    <G>
      <Circle cx={180} cy={310} r={160} fill={SALMON} opacity={0.4} />
      <Rect x={70} y={210} width={220} height={200} rx={8} fill="#fff" />
      <Path d="M60 170H300L290 220H70Z" fill={PRIMARY} />
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <Path key={i} d={`M${70 + i * 37} 220h37a18 18 0 0 1-37 0Z`} fill={i % 2 === 0 ? '#fff' : SHADE} />
      ))}
      <Rect x={92} y={270} width={70} height={140} rx={4} fill={INK} opacity={0.85} />
      <Rect x={182} y={270} width={88} height={60} rx={4} fill={CREAM} stroke={INK} strokeWidth={3} />
      <Bag x={208} y={384} scale={0.75} />
      <Bag x={252} y={384} scale={0.75} color={GOLD} />
      <Ellipse cx={180} cy={418} rx={130} ry={8} fill="#000" opacity={0.08} />
    </G>
  );
}

function PickupOrDelivery() {
  return (
    <G>
      <Circle cx={180} cy={310} r={160} fill={SALMON} opacity={0.4} />
      <G>
        <Rect x={40} y={240} width={120} height={110} rx={6} fill="#fff" />
        <Path d="M32 214H168L160 244H40Z" fill={PRIMARY} />
        <Rect x={64} y={280} width={36} height={70} rx={3} fill={INK} opacity={0.85} />
        <Bag x={130} y={318} scale={0.55} />
      </G>
      <G>
        <Path d="M200 360H300" stroke={INK} strokeWidth={4} strokeLinecap="round" />
        <Circle cx={214} cy={376} r={18} fill={INK} />
        <Circle cx={214} cy={376} r={7} fill="#fff" />
        <Circle cx={296} cy={376} r={18} fill={INK} />
        <Circle cx={296} cy={376} r={7} fill="#fff" />
        <Path d="M206 358L232 318H278L300 358Z" fill={PRIMARY} />
        <Rect x={236} y={270} width={50} height={46} rx={6} fill={GOLD} />
        <Path d="M250 282h22" stroke="#fff" strokeWidth={4} strokeLinecap="round" />
        <Path d="M278 318L294 290" stroke={INK} strokeWidth={5} strokeLinecap="round" />
      </G>
      <Path
        d="M96 200C130 150 220 150 262 250"
        fill="none"
        stroke={PRIMARY}
        strokeWidth={4}
        strokeDasharray="10 10"
        strokeLinecap="round"
      />
      <Ellipse cx={180} cy={400} rx={150} ry={8} fill="#000" opacity={0.08} />
    </G>
  );
}

const SCENES: Record<OnboardingPage, () => ReactNode> = { 1: Welcome, 2: Shop, 3: PickupOrDelivery };

/** A full-screen onboarding picture; it is cropped to fill whatever screen it is given. */
export function OnboardingPicture({ page, width, height }: OnboardingPictureProps) {
  const Scene = SCENES[page];
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 360 760"
      preserveAspectRatio="xMidYMid slice"
      accessibilityRole="image"
      accessibilityLabel={LABELS[page]}
    >
      <Rect x={0} y={0} width={360} height={760} fill={CREAM} />
      <Path d="M0 520C90 490 270 490 360 520V760H0Z" fill="#fff" />
      <Scene />
    </Svg>
  );
}
