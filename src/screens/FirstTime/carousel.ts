import type { OnboardingPage } from '@/assets/discovery/OnboardingPicture';

export type CarouselPage = { id: string; picture: OnboardingPage; title: string; subtitle: string };

export const PAGES: readonly CarouselPage[] = [
  {
    id: '1',
    picture: 1,
    title: 'SEJA BEM-VINDO(A) À RESGATTO',
    subtitle:
      '#1 do Brasil contra o desperdício de alimentos! ' +
      '\n' +
      '  ' +
      'Seja um(a) #resgatteiro salvando alimentos deliciosos que antes seriam descartados, e economize até 70% em suas compras!',
  },
  {
    id: '2',
    picture: 2,
    title: 'RESGATE SACOLAS SURPRESA',
    subtitle:
      'Escolha um estabelecimento próximo a você! Receba alimentos variados e se divirta com as Surpresas deliciosas',
  },
  {
    id: '3',
    picture: 3,
    title: 'ESCOLHA RETIRADA OU DELIVERY',
    subtitle: 'Escolha se deseja retirar a sua Sacola Surpresa no estabelecimento ou receber em casa!',
  },
];

/** Points (in page widths from the mark's own page) and values of the page marks' shape. */
export const MARK_POINTS = [-1, 0, 1] as const;
export const MARK_SCALE = [0.8, 1.9, 0.8] as const;
export const MARK_RADIUS = [10, 4, 10] as const;
export const MARK_WIDTH = [10, 20, 10] as const;
export const MARK_HEIGHT = [10, 3, 10] as const;

/** The "Iniciar" button's shift below its place: out of view up to just past page 2, in place on page 3. */
export function buttonInput(width: number): [number, number] {
  return [width + 1, 2 * width];
}
export const BUTTON_SHIFT = [200, 0] as const;

/** Linear between the points, clamped outside them, as the animations map the scroll offset. */
export function interpolate(x: number, input: readonly number[], output: readonly number[]): number {
  if (x <= input[0]) return output[0];
  for (let i = 1; i < input.length; i += 1) {
    if (x <= input[i]) {
      const t = (x - input[i - 1]) / (input[i] - input[i - 1]);
      return output[i - 1] + t * (output[i] - output[i - 1]);
    }
  }
  return output[output.length - 1];
}

export function markInput(page: number, width: number): number[] {
  return MARK_POINTS.map((p) => (page + p) * width);
}
