export { FONT } from '@/platform/fonts/names';

let isLoaded = true;

export const fontsControl = {
  setLoaded(value: boolean) {
    isLoaded = value;
  },
  reset() {
    isLoaded = true;
  },
};

export function startLoadingFonts(): void {}

export function useAppFonts(): boolean {
  return isLoaded;
}
