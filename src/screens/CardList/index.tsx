import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { MaterialCommunityIcons } from '@/components/icons';
import { SCREEN_NAME } from '@/core/screenNames';
import { MIN_TOUCH_SIZE, theme } from '@/core/theme';
import { Button } from '@/components/Button';
import { CardPicture } from '@/components/CardPicture';
import { useGlobalModal } from '@/components/GlobalModalProvider';
import { StyledText } from '@/components/StyledText';
import { navigateTo, useAppNavigation, useAppRoute } from '@/navigation/types';
import type { Cartao } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';

import { underLoading } from '../underLoading';

export function CardList() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'CardList'>();
  const { user, removeCartao } = useAuth();
  const modals = useGlobalModal();
  const [selected, setSelected] = useState<Cartao | null>(null);

  const isFromProfile = !!params?.profile;
  const cartoes = user.cartoes;
  const openAddCard = () => navigateTo(navigation, SCREEN_NAME.AddCard);

  const remove = (card: Cartao) =>
    modals.openConfirmModal({ message: 'Deseja realmente excluir este cartão?' }, () =>
      underLoading(modals, async () => {
        await removeCartao(card);
        setSelected(null);
      }),
    );

  const title = (
    <StyledText style={styles.title} accessibilityRole="header">
      Meus cartões
    </StyledText>
  );

  if (Array.isArray(cartoes) && cartoes.length === 0) {
    return (
      <View style={[styles.content, styles.empty]}>
        {title}
        <StyledText style={styles.emptyText}>Você não possui nenhum cartão informado</StyledText>
        <Button text="Adicionar cartão" onPress={openAddCard} />
      </View>
    );
  }

  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={cartoes ?? []}
      keyExtractor={(card, index) => String(card.id ?? index)}
      ListHeaderComponent={title}
      renderItem={({ item }) => {
        const isSelected = selected !== null && String(selected.id) === String(item.id);
        return (
          <Pressable
            accessibilityRole="radio"
            accessibilityLabel={`Cartão final ${item.last_digits?.trim() ?? ''}`}
            aria-checked={isSelected}
            onPress={() => setSelected(item)}
            style={[styles.card, isSelected && styles.selected]}
          >
            <CardPicture card={item} />
            {/* Under the picture, not over it: the expiry date in its corner stays readable. */}
            {isSelected ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Excluir cartão"
                style={styles.trash}
                onPress={() => remove(item)}
              >
                <MaterialCommunityIcons name="trash-can" size={24} color={theme.colors.primary} />
                <StyledText style={styles.trashText}>Excluir</StyledText>
              </Pressable>
            ) : null}
          </Pressable>
        );
      }}
      ListFooterComponent={
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel="Adicionar outro cartão"
            onPress={openAddCard}
          >
            <StyledText style={styles.link}>Adicionar outro cartão</StyledText>
          </Pressable>
          {!isFromProfile ? (
            <Button
              text="Selecionar"
              disabled={selected === null}
              onPress={() =>
                selected && navigateTo(navigation, SCREEN_NAME.CartReview, { cardParam: selected })
              }
            />
          ) : null}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { width: '90%', alignSelf: 'center', paddingTop: 100, paddingBottom: 40, gap: 14 },
  empty: { flex: 1 },
  title: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.h1, color: theme.colors.primary },
  emptyText: { color: theme.fontColor, fontSize: theme.fontSizes.medium },
  card: { borderRadius: 20, borderWidth: 4, borderColor: 'transparent' },
  selected: { borderColor: theme.colors.primary },
  trash: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 12,
  },
  trashText: { marginLeft: 4, color: theme.colors.primary, fontFamily: theme.fonts.bold },
  footer: { gap: 14 },
  link: {
    textDecorationLine: 'underline',
    textAlign: 'center',
    color: theme.fontColor,
    fontSize: theme.fontSizes.medium,
  },
});
