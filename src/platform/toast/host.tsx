import { useEffect, useMemo } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, {
  ErrorToast,
  InfoToast,
  SuccessToast,
  type ToastConfig,
  type ToastConfigParams,
} from 'react-native-toast-message';

import { attachHost } from './state';

/** The fonts of the toasts' two lines; without them the library draws its own. */
export type ToastFonts = { title?: string; text?: string };

/** Below a header, so that a toast does not cover the screen's title. */
const HEADER_CLEARANCE = 64;

export function MountedToast({ fonts }: { fonts: ToastFonts }) {
  const { top } = useSafeAreaInsets();
  const config = useMemo<ToastConfig>(() => {
    const text1Style = fonts.title ? { fontFamily: fonts.title, fontWeight: 'normal' as const } : undefined;
    const text2Style = fonts.text ? { fontFamily: fonts.text } : undefined;
    const styled = (params: ToastConfigParams<unknown>) => ({ ...params, text1Style, text2Style });
    return {
      success: (params) => <SuccessToast {...styled(params)} />,
      error: (params) => <ErrorToast {...styled(params)} />,
      info: (params) => <InfoToast {...styled(params)} />,
    };
  }, [fonts.title, fonts.text]);

  useEffect(() => attachHost((options) => Toast.show(options)), []);
  return <Toast config={config} topOffset={top + HEADER_CLEARANCE} />;
}
