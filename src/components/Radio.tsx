import { MaterialIcons } from '@/components/icons';
import { theme } from '@/core/theme';

const RADIO_OFF = '#d3d3d3';

/** The mark of one choice among several: filled in the primary colour when chosen, grey otherwise. */
export function Radio({ isChecked }: { isChecked: boolean }) {
  return (
    <MaterialIcons
      name={isChecked ? 'radio-button-checked' : 'radio-button-unchecked'}
      size={24}
      color={isChecked ? theme.colors.primary : RADIO_OFF}
    />
  );
}
