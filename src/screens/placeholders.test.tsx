import { act, screen } from '@testing-library/react-native';
import { StyleSheet, TextInput, type TextStyle } from 'react-native';

import type { AppParamList } from '@/navigation/types';
import type { Cliente } from '@/services/types';
import { renderScreen } from '@/test/render';

/** Relative luminance of a #rrggbb or rgb() colour (0 black, 1 white). */
function luminance(colour: string): number {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/i.exec(colour);
  const channels = (hex ? hex.slice(1).map((h) => parseInt(h, 16)) : rgb?.slice(1).map(Number)) ?? [];
  if (channels.length !== 3) throw new Error(`not a colour: ${colour}`);
  const [r, g, b] = channels.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const maria: Cliente = { id: 1, nome: 'Maria Silva', email: 'maria@exemplo.com.br' };

describe('placeholders', () => {
  it.each<[keyof AppParamList, boolean]>([
    ['SignIn', false],
    ['PasswordChange', true],
    ['PasswordRecovery', false],
    ['SignUp', false],
  ])('are drawn lighter than the typed text on %s', async (route, isSigned) => {
    renderScreen(route, undefined as never, isSigned ? { signedInAs: maria } : {});
    await act(async () => undefined);
    const entries = screen.UNSAFE_getAllByType(TextInput).filter((entry) => entry.props.placeholder);
    for (const entry of entries) {
      const text: TextStyle = StyleSheet.flatten(entry.props.style);
      const typed = luminance(String(text.color ?? '#000000'));
      const placeholder = luminance(String(entry.props.placeholderTextColor ?? text.color ?? '#000000'));
      expect({ field: entry.props.placeholder, isLighter: placeholder > typed + 0.1 }).toEqual({
        field: entry.props.placeholder,
        isLighter: true,
      });
    }
    expect(entries.length).toBeGreaterThan(0);
  });
});
