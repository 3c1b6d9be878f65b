import { Svg, Circle, Ellipse, G, Path } from '@/components/svg';

export type MascotMood = 'happy' | 'sad';

export type MascotProps = {
  width?: number;
  height?: number;
  mood?: MascotMood;
  accessibilityLabel?: string;
};

const BAG = '#ED6B48';
const BAG_SHADE = '#D4552F';
const INK = '#484548';
const CHEEK = '#fcb8a3';
const LEAF = '#7FB850';

/** Our mascot: a surprise bag with a face and a sprouting leaf, drawn on a 200 × 200 grid. */
export function Mascot({ width = 200, height = 200, mood = 'happy', accessibilityLabel }: MascotProps) {
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 200 200"
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel ?? (mood === 'sad' ? 'Mascote triste' : 'Mascote')}
    >
      <MascotShapes mood={mood} />
    </Svg>
  );
}

/** The mascot's shapes, for drawings that place it among others. */
export function MascotShapes({ mood = 'happy' }: { mood?: MascotMood }) {
  const isSad = mood === 'sad';
  return (
    <G>
      <Ellipse cx={100} cy={186} rx={62} ry={8} fill="#000" opacity={0.08} />
      <Path d="M100 52C98 36 104 22 118 16C120 32 114 46 100 52Z" fill={LEAF} />
      <Path d="M100 52C94 42 84 38 74 40C78 50 88 54 100 52Z" fill={LEAF} opacity={0.8} />
      <Path
        d="M74 66V58C74 44 86 34 100 34S126 44 126 58V66"
        fill="none"
        stroke={INK}
        strokeWidth={6}
        strokeLinecap="round"
      />
      <Path d="M44 66H156L166 168C167 176 161 182 153 182H47C39 182 33 176 34 168Z" fill={BAG} />
      <Path d="M44 66H156L158 84H42Z" fill={BAG_SHADE} />
      <Circle cx={74} cy={66} r={5} fill={INK} />
      <Circle cx={126} cy={66} r={5} fill={INK} />
      <G>
        <Ellipse cx={78} cy={118} rx={11} ry={isSad ? 11 : 13} fill="#fff" />
        <Ellipse cx={122} cy={118} rx={11} ry={isSad ? 11 : 13} fill="#fff" />
        <Circle cx={isSad ? 78 : 80} cy={isSad ? 122 : 119} r={6} fill={INK} />
        <Circle cx={isSad ? 122 : 124} cy={isSad ? 122 : 119} r={6} fill={INK} />
        <Circle cx={82} cy={115} r={2} fill="#fff" />
        <Circle cx={126} cy={115} r={2} fill="#fff" />
      </G>
      {isSad ? (
        <G>
          <Path d="M64 100L88 106" stroke={INK} strokeWidth={4} strokeLinecap="round" />
          <Path d="M136 100L112 106" stroke={INK} strokeWidth={4} strokeLinecap="round" />
          <Path
            d="M84 160C92 150 108 150 116 160"
            fill="none"
            stroke={INK}
            strokeWidth={5}
            strokeLinecap="round"
          />
          <Path d="M66 132C62 140 62 146 66 148C70 146 70 140 66 132Z" fill="#9CCBEA" />
        </G>
      ) : (
        <G>
          <Path d="M82 146C90 160 110 160 118 146Z" fill={INK} />
          <Path d="M90 153C96 157 104 157 110 153C106 150 94 150 90 153Z" fill={CHEEK} />
          <Ellipse cx={60} cy={140} rx={9} ry={6} fill={CHEEK} />
          <Ellipse cx={140} cy={140} rx={9} ry={6} fill={CHEEK} />
        </G>
      )}
    </G>
  );
}

/** The mascot when something is missing or went wrong. */
export function MascotSad(props: Omit<MascotProps, 'mood'>) {
  return <Mascot {...props} mood="sad" />;
}
