import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EVENT_NAME, logEvent } from '@/core/analytics';
import { theme } from '@/core/theme';
import { Button } from '@/components/Button';
import { useGlobalModal } from '@/components/GlobalModalProvider';
import { StyledText } from '@/components/StyledText';
import {
  ValidatedInput,
  isFormValid,
  updateField,
  type Field,
  type FieldChange,
} from '@/components/ValidatedInput';
import { useAppNavigation, useAppRoute, type AddAddressParams } from '@/navigation/types';
import { showAlert } from '@/platform/alert';
import { getByCep, getGeoCode } from '@/services/address';
import { MESSAGE_APP_FAILURE, failureText, isCancelled } from '@/services/api';
import type { Endereco, Id } from '@/services/types';
import { useAuth } from '@/state/AuthProvider';

import { FormScroll } from '../SignIn/FormScroll';
import { finishFlow } from '../Start/accountFlow';
import { addressParams, cepDigits } from './addressEvents';

type AddressForm = { cep: Field; numero: Field; complemento: Field; nome: Field };

/** A store detail that replaced itself by this screen also hands over its shop, to find it again. */
type Params = (AddAddressParams & { storeId?: Id }) | undefined;

const DEFAULT_TITLE = 'Endereço';
/** Held after an unknown CEP: it has no `cep`, so the next "Salvar" looks the new CEP up first. */
function isCoordinate(value: unknown): boolean {
  return (
    (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '')) &&
    Number.isFinite(Number(value))
  );
}

function hasCoordinates(address: Endereco): boolean {
  return isCoordinate(address.latitude) && isCoordinate(address.longitude);
}

const NOT_FOUND_PLACEHOLDER: Endereco = { latitude: 0, longitude: 0 };

const INITIAL_FORM: AddressForm = {
  cep: {
    value: '',
    isValid: false,
    label: 'CEP',
    keyboardType: 'number-pad',
    maxLength: 9,
    mask: 'CEP',
    required: true,
  },
  numero: {
    value: '',
    isValid: false,
    label: 'Número',
    keyboardType: 'number-pad',
    maxLength: 9,
    required: true,
  },
  complemento: { value: '', isValid: true, label: 'Complemento', maxLength: 39 },
  nome: {
    value: '',
    isValid: false,
    label: 'Nome ex. Casa / Trabalho',
    maxLength: 29,
    required: true,
  },
};

const cleared = (field: Field): Field => ({ ...field, value: '', isValid: false });

export function AddAddress() {
  const navigation = useAppNavigation();
  const params = useAppRoute<'AddAddress'>().params as Params;
  const { signed, setSearchAddress, signInAnonymous, addEndereco } = useAuth();
  const { loadingModalVisible, openLoadingModal, closeLoadingModal } = useGlobalModal();
  const [form, setForm] = useState<AddressForm>(INITIAL_FORM);
  const [heldAddress, setHeldAddress] = useState<Endereco | null>(null);

  const title = form.nome.value || DEFAULT_TITLE;
  const isValid = isFormValid(form);

  const fail = (message: string) => showAlert('Falha', message);

  const change = (key: keyof AddressForm) => (next: FieldChange) =>
    setForm((current) =>
      updateField(
        current,
        key,
        key === 'cep' ? { value: next.value, isValid: next.value.length === 9 } : next,
      ),
    );

  const lookUpCep = async () => {
    const typed = form.cep.value;
    const digits = cepDigits(typed);
    if (digits === '') return;
    openLoadingModal();
    try {
      const found = await getByCep(digits).catch((failure: unknown) => {
        if (isCancelled(failure)) throw failure;
        logEvent(EVENT_NAME.ADD_ADDRESS_ADDRESS_ERROR, { address_zipcode: digits });
        setForm((current) => ({ ...current, cep: cleared(current.cep) }));
        fail(
          typeof failure === 'string' && failure !== '' ? failure : 'Houve uma falha na localização do CEP.',
        );
        return undefined;
      });
      if (found === undefined) return;
      if (found?.endereco) {
        setHeldAddress(found);
        return;
      }
      logEvent(EVENT_NAME.ADD_ADDRESS_ADDRESS_NOT_FOUND, addressParams(found ?? {}));
      setForm((current) => ({ ...current, cep: cleared(current.cep) }));
      setHeldAddress(NOT_FOUND_PLACEHOLDER);
      fail(`CEP ${typed} informado não encontrado`);
    } catch {
      // A cancelled lookup was replaced by a newer one.
    } finally {
      closeLoadingModal();
    }
  };

  const save = async () => {
    if (!heldAddress) return;
    // Digits on both sides: a lookup that answers the CEP with its dash is still the same CEP.
    if (cepDigits(heldAddress.cep ?? '') !== cepDigits(form.cep.value)) {
      await lookUpCep();
      return;
    }
    logEvent(EVENT_NAME.ADD_ADDRESS_CLICK_ADDRESS_CREATE, addressParams(heldAddress));
    openLoadingModal();
    const address: Endereco = {
      ...heldAddress,
      numero: form.numero.value,
      complemento: form.complemento.value,
      nome: form.nome.value,
    };
    try {
      let located: Endereco;
      try {
        located = await getGeoCode(address);
        // A place without coordinates would leave the store list asking for nowhere.
        if (!hasCoordinates(located)) throw MESSAGE_APP_FAILURE;
      } catch (failure) {
        closeLoadingModal();
        if (isCancelled(failure)) return;
        logEvent(EVENT_NAME.ADD_ADDRESS_GEOCODING_ERROR, addressParams(address));
        fail(failureText(failure));
        return;
      }
      if (!located) return;
      setSearchAddress(located);
      if (signed) {
        await addEndereco(located).catch((failure: unknown) => {
          if (!isCancelled(failure)) fail('Não foi possível adicionar endereço');
        });
      } else if (!(await signInAnonymous({ enderecos: [located] }))) {
        fail('Não foi possível entrar em modo anônimo');
      }
      const storeId = params?.storeId;
      finishFlow(
        navigation,
        params?.originScreen,
        storeId !== undefined ? { hasAddedAddress: true, storeId } : { hasAddedAddress: true },
      );
    } finally {
      closeLoadingModal();
    }
  };

  return (
    <FormScroll>
      <StyledText style={styles.title} accessibilityRole="header">
        {title}
      </StyledText>
      {heldAddress?.endereco ? (
        <View style={styles.summary} accessibilityLabel="Endereço encontrado">
          <StyledText style={styles.summaryLine}>
            {heldAddress.endereco}, {form.numero.value}
          </StyledText>
          {form.complemento.value ? (
            <StyledText style={styles.summaryLine}>{form.complemento.value}</StyledText>
          ) : null}
          <StyledText style={styles.summaryLine}>
            {heldAddress.cidade}, {heldAddress.uf}
          </StyledText>
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={styles.cep}>
          <ValidatedInput {...form.cep} handleChangeText={change('cep')} onBlur={lookUpCep} />
        </View>
        <View style={styles.numero}>
          <ValidatedInput {...form.numero} handleChangeText={change('numero')} />
        </View>
      </View>
      <ValidatedInput {...form.complemento} handleChangeText={change('complemento')} />
      <ValidatedInput {...form.nome} handleChangeText={change('nome')} />
      <Button text="Salvar" disabled={!isValid || !heldAddress || loadingModalVisible} onPress={save} />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: theme.fonts.bold, fontSize: theme.fontSizes.large, color: theme.colors.primary },
  summary: { borderLeftWidth: 4, borderLeftColor: theme.colors.primary, paddingLeft: 10, paddingVertical: 4 },
  summaryLine: { color: theme.fontColor, fontSize: theme.fontSizes.small },
  row: { flexDirection: 'row', gap: 10 },
  cep: { flex: 2 },
  numero: { flex: 1 },
});
