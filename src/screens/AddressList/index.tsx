import { FlatList, Pressable, StyleSheet } from 'react-native';

import { SCREEN_NAME } from '@/core/screenNames';
import { theme } from '@/core/theme';
import { AddressCard } from '@/components/AddressCard';
import { useGlobalModal } from '@/components/GlobalModalProvider';
import { StyledText } from '@/components/StyledText';
import { useAppNavigation } from '@/navigation/types';
import type { Endereco } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';
import { usePedidoOps } from '@/state/PedidoProvider';

import { underLoading } from '../underLoading';

export function AddressList() {
  const navigation = useAppNavigation();
  const { user, searchAddress, setSearchAddress, removeEndereco } = useAuth();
  const { zerarCarrinho } = usePedidoOps();
  const modals = useGlobalModal();

  const choose = (address: Endereco) => {
    if (String(address.id) !== String(searchAddress?.id)) {
      setSearchAddress(address);
      zerarCarrinho();
    }
    navigation.goBack();
  };

  const remove = (address: Endereco) =>
    modals.openConfirmModal({ message: 'Deseja realmente remover esse endereço?' }, () =>
      underLoading(modals, () => removeEndereco(address)),
    );

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={user.enderecos ?? []}
      keyExtractor={(address, index) => String(address.id ?? index)}
      renderItem={({ item }) => <AddressCard item={item} originScreen onChoose={choose} onRemove={remove} />}
      ListFooterComponent={
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Adicionar Endereço"
          onPress={() => navigation.navigate(SCREEN_NAME.AddAddress)}
        >
          <StyledText style={styles.add}>Adicionar Endereço</StyledText>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { width: '90%', alignSelf: 'center', paddingTop: 100, paddingBottom: 40 },
  add: {
    textDecorationLine: 'underline',
    textAlign: 'center',
    color: theme.fontColor,
    fontSize: theme.fontSizes.medium,
    marginTop: 10,
  },
});
