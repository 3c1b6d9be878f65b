import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '@/components/icons';
import { theme } from '@/core/theme';
import type { Endereco } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';

import { StyledText } from './StyledText';

export type AddressCardProps = {
  item: Endereco;
  /** Makes the card choosable, with its radio mark and, unless it is the search address, a remove button. */
  originScreen?: boolean;
  onChoose?: (address: Endereco) => void;
  onRemove?: (address: Endereco) => void;
};

export function AddressCard({ item, originScreen, onChoose, onRemove }: AddressCardProps) {
  const { searchAddress } = useAuth();
  const isSearchAddress = searchAddress?.id !== undefined && String(searchAddress.id) === String(item.id);

  const content = (
    <>
      <View style={styles.lines}>
        <StyledText style={styles.name}>{item.nome}</StyledText>
        <StyledText style={styles.line}>
          {item.endereco}, {item.numero}
        </StyledText>
        {item.complemento ? <StyledText style={styles.line}>{item.complemento}</StyledText> : null}
        <StyledText style={styles.line}>{item.bairro}</StyledText>
        <StyledText style={styles.line}>
          {item.cidade} - {item.uf}
        </StyledText>
      </View>
      {originScreen ? (
        <View style={styles.side}>
          <MaterialIcons
            name={isSearchAddress ? 'radio-button-checked' : 'radio-button-unchecked'}
            size={24}
            color={theme.colors.primary}
          />
          {!isSearchAddress ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Remover endereço ${item.nome ?? ''}`.trim()}
              hitSlop={8}
              onPress={() => onRemove?.(item)}
            >
              <MaterialCommunityIcons name="trash-can" size={24} color={theme.colors.primary} />
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </>
  );

  if (!originScreen) {
    return (
      <View style={styles.card} accessibilityLabel={item.nome}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.card}
      accessibilityRole="radio"
      accessibilityLabel={item.nome}
      aria-checked={isSearchAddress}
      onPress={() => onChoose?.(item)}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    // At least the usual height; a long name or complement makes the card taller instead of spilling out.
    minHeight: 120,
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.08)',
    padding: 12,
    marginBottom: 10,
  },
  lines: { flex: 1, justifyContent: 'center' },
  name: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.medium, color: theme.colors.primary },
  line: { color: '#686868', fontSize: theme.fontSizes.small },
  side: { justifyContent: 'space-between', alignItems: 'flex-end' },
});
