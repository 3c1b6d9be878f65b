import { config } from '@/config';
import { showAlert } from '@/platform/alert';
import { canOpenURL, openURL } from '@/platform/linking';

async function openOrExplain(url: string, explanation: string): Promise<void> {
  try {
    if (await canOpenURL(url)) {
      await openURL(url);
      return;
    }
  } catch {
    // Treated like a link that cannot be opened.
  }
  showAlert(explanation);
}

export function openSupportChat(): Promise<void> {
  return openOrExplain(config.links.supportChat, 'Por favor verifique se possui o whatsapp instalado');
}

export function openTerms(): Promise<void> {
  return openOrExplain(config.links.terms, 'Por favor verifique se possui um navegador instalado');
}
