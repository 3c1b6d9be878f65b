import { log } from './index';

describe('the debug log on Android', () => {
  it.each([
    ['debug', 'debug', 'Fetching finished.'],
    ['info', 'info', 'Connection type wifi'],
    ['error', 'error', 'ERRO TESTE: Falha no serviço.'],
  ] as const)("writes a %s line to the console's %s stream", (level, stream, text) => {
    const written = jest.spyOn(console, stream).mockImplementation(() => undefined);
    try {
      log[level](text);
      expect(written).toHaveBeenCalledWith(text);
    } finally {
      written.mockRestore();
    }
  });
});
