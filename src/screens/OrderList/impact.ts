/** The order list's impact figures: what the customer's delivered orders rescued. */
import type { Impacto } from '@/services/types';
import { isRecord } from '@/utils/isRecord';
import { NUMBER_BRL } from '@/utils/masks';

export type ImpactTexts = { headline: string; weight?: string };

const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** Kilograms with at most one decimal and a comma: 7, 2,5. */
function kilograms(kg: number): string {
  const tenths = Math.round(kg * 10);
  return tenths % 10 === 0 ? String(tenths / 10) : NUMBER_BRL(tenths / 10).slice(0, -1);
}

/** Nothing before the first delivered order, or when the answer is not an impact record. */
export function impactTexts(answer: unknown): ImpactTexts | null {
  if (!isRecord(answer)) return null;
  const { sacolas, economia, peso_kg }: Partial<Record<keyof Impacto, unknown>> = answer;
  if (typeof sacolas !== 'number' || !Number.isInteger(sacolas) || sacolas <= 0 || !isAmount(economia))
    return null;
  const headline = `Você já salvou ${sacolas} ${sacolas === 1 ? 'sacola' : 'sacolas'} e economizou R$ ${NUMBER_BRL(economia)}`;
  if (!isAmount(peso_kg) || Math.round(peso_kg * 10) === 0) return { headline };
  return { headline, weight: `Isso é cerca de ${kilograms(peso_kg)} kg de comida que não foi para o lixo.` };
}
