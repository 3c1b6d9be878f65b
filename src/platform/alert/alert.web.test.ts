import { showAlertWith } from './index.web';

function dialogs(answer = true) {
  const shown: { kind: 'alert' | 'confirm'; text: string }[] = [];
  return {
    shown,
    alert: (text: string) => void shown.push({ kind: 'alert', text }),
    confirm: (text: string) => {
      shown.push({ kind: 'confirm', text });
      return answer;
    },
  };
}

describe('showAlert on the web', () => {
  it('shows the title alone, or title and message on two lines, and runs the single button', () => {
    const browser = dialogs();
    const pressed: string[] = [];
    showAlertWith(browser, 'A senha informada está incorreta. Não será possível excluir a conta.');
    showAlertWith(browser, 'Notificações', 'Ative nas configurações.', [
      { text: 'OK', onPress: () => pressed.push('OK') },
    ]);
    expect(browser.shown).toEqual([
      { kind: 'alert', text: 'A senha informada está incorreta. Não será possível excluir a conta.' },
      { kind: 'alert', text: 'Notificações\nAtive nas configurações.' },
    ]);
    expect(pressed).toEqual(['OK']);
  });

  it.each([
    [true, 'Sim'],
    [false, 'Não'],
  ])('asks with two buttons: confirmed %s runs "%s"', (answer, expected) => {
    const browser = dialogs(answer);
    const pressed: string[] = [];
    showAlertWith(browser, 'Notificações', 'Gostaria de ativar as notificações?', [
      { text: 'Não', style: 'cancel', onPress: () => pressed.push('Não') },
      { text: 'Sim', onPress: () => pressed.push('Sim') },
    ]);
    expect(browser.shown).toEqual([
      { kind: 'confirm', text: 'Notificações\nGostaria de ativar as notificações?' },
    ]);
    expect(pressed).toEqual([expected]);
  });

  it('takes the cancel-style button as Cancel wherever it stands, and the first when none is', () => {
    const pressed: string[] = [];
    showAlertWith(dialogs(false), 'Sair?', undefined, [
      { text: 'Sair', style: 'destructive', onPress: () => pressed.push('Sair') },
      { text: 'Voltar', style: 'cancel', onPress: () => pressed.push('Voltar') },
    ]);
    showAlertWith(dialogs(false), 'Continuar?', undefined, [
      { text: 'Agora não', onPress: () => pressed.push('Agora não') },
      { text: 'Continuar', onPress: () => pressed.push('Continuar') },
    ]);
    showAlertWith(dialogs(true), 'Continuar?', undefined, [
      { text: 'Agora não', onPress: () => pressed.push('Agora não') },
      { text: 'Continuar', onPress: () => pressed.push('Continuar') },
    ]);
    expect(pressed).toEqual(['Voltar', 'Agora não', 'Continuar']);
  });
});
