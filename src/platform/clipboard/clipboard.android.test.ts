import { native } from '@/test/nativeModules';

import { setClipboardText } from './index';

describe('the clipboard over expo-clipboard', () => {
  it('puts the PIX code on the system clipboard as plain text', async () => {
    const pix = '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR';
    await setClipboardText(pix);
    expect(native.state.clipboard).toBe(pix);
    expect(native.callsOf('ExpoClipboard', 'setStringAsync')[0].args).toEqual([pix, {}]);
  });

  it('passes a refusal of the system on to the caller', async () => {
    const module = native.module('ExpoClipboard');
    const original = module.setStringAsync;
    module.setStringAsync = async () => {
      throw new Error('Clipboard unavailable');
    };
    try {
      await expect(setClipboardText('x')).rejects.toThrow('Clipboard unavailable');
    } finally {
      module.setStringAsync = original;
    }
  });
});
