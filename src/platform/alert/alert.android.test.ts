import { native } from '@/test/nativeModules';

import { showAlert } from './index';

describe('the system alert over React Native Alert on Android', () => {
  it('shows title, message and two buttons that cannot be dismissed by tapping outside', () => {
    const presses: string[] = [];
    showAlert('Notificações', 'Gostaria de ativar as notificações?', [
      { text: 'Não', style: 'cancel', onPress: () => presses.push('Não') },
      { text: 'Sim', onPress: () => presses.push('Sim') },
    ]);
    const [alert] = native.state.alerts;
    expect(alert.config).toEqual({
      title: 'Notificações',
      message: 'Gostaria de ativar as notificações?',
      cancelable: false,
      buttonNegative: 'Não',
      buttonPositive: 'Sim',
    });
    alert.press('positive');
    alert.press('negative');
    expect(presses).toEqual(['Sim', 'Não']);
  });

  it('shows an "OK" button when it is given none', () => {
    showAlert('Erro');
    expect(native.state.alerts[0].config).toEqual({
      title: 'Erro',
      message: '',
      cancelable: false,
      buttonPositive: 'OK',
    });
  });
});
