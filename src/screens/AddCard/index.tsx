import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { SCREEN_NAME } from '@/core/screenNames';
import { Button } from '@/components/Button';
import { CardPicture } from '@/components/CardPicture';
import { useGlobalModal } from '@/components/GlobalModalProvider';
import {
  ValidatedInput,
  isFormValid,
  updateField,
  type Field,
  type FieldChange,
} from '@/components/ValidatedInput';
import { navigateTo, useAppNavigation, useAppRoute } from '@/navigation/types';
import { useAuth } from '@/state/AuthProvider';

import { FormScroll } from '../SignIn/FormScroll';
import { underLoading } from '../underLoading';
import { cardRecord } from './cardRecord';

type CardForm = { number: Field; holder_name: Field; expires: Field; cvv: Field };

const INITIAL_FORM: CardForm = {
  number: {
    value: '',
    isValid: false,
    label: 'Número Cartão',
    keyboardType: 'phone-pad',
    maxLength: 19,
    mask: 'CARD_NUMBER',
    required: true,
  },
  holder_name: { value: '', isValid: false, label: 'Titular', autoCapitalize: 'characters', required: true },
  expires: {
    value: '',
    isValid: false,
    label: 'Validade',
    keyboardType: 'number-pad',
    maxLength: 5,
    mask: 'EXPIRATION_CARD_DATE',
    required: true,
  },
  cvv: { value: '', isValid: false, label: 'CVV', keyboardType: 'number-pad', required: true },
};

export function AddCard() {
  const navigation = useAppNavigation();
  const { params } = useAppRoute<'AddCard'>();
  const { addCartao } = useAuth();
  const modals = useGlobalModal();
  const [form, setForm] = useState<CardForm>(INITIAL_FORM);

  const record = useMemo(
    () =>
      cardRecord({
        number: form.number.value,
        holder_name: form.holder_name.value,
        expires: form.expires.value,
        cvv: form.cvv.value,
      }),
    [form],
  );

  const change = (key: keyof CardForm) => (next: FieldChange) =>
    setForm((current) => updateField(current, key, next));

  const save = () =>
    underLoading(modals, async () => {
      await addCartao(record, params?.user);
      // The saved form closes: back to the list that opened it, or a new list in its place, so that
      // neither going back nor "Adicionar outro cartão" finds this card's numbers again.
      const hasList = navigation.getState()?.routes.some((route) => route.name === SCREEN_NAME.CardList);
      if (hasList) navigateTo(navigation, SCREEN_NAME.CardList);
      else navigation.replace(SCREEN_NAME.CardList);
    });

  return (
    <FormScroll>
      <CardPicture card={record} />
      <ValidatedInput {...form.number} handleChangeText={change('number')} />
      <ValidatedInput {...form.holder_name} handleChangeText={change('holder_name')} />
      <View style={styles.row}>
        <View style={styles.expires}>
          <ValidatedInput {...form.expires} handleChangeText={change('expires')} />
        </View>
        <View style={styles.cvv}>
          <ValidatedInput {...form.cvv} handleChangeText={change('cvv')} />
        </View>
      </View>
      <Button text="Salvar" disabled={!isFormValid(form) || modals.loadingModalVisible} onPress={save} />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 16 },
  expires: { width: 120 },
  cvv: { width: 90 },
});
