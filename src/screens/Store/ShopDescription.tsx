import RenderHtml, { defaultSystemFonts } from '@native-html/render';
import { memo } from 'react';

import { theme } from '@/core/theme';
import { openURL } from '@/platform/linking';

const TAGS_STYLES = { main: { padding: 10 }, p: { margin: 0, padding: 0 } };
const BASE_STYLE = { fontFamily: theme.fonts.normal, color: theme.fontColor, fontSize: 14 };
// The renderer draws only fonts it is told about; the app's own are loaded at start-up.
const SYSTEM_FONTS = [...defaultSystemFonts, theme.fonts.light, theme.fonts.normal, theme.fonts.bold];

/** Only web links leave the app: a `javascript:` or `data:` address in a description must not run. */
export function isSafeLink(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}

const RENDERERS_PROPS = {
  a: {
    onPress: (_event: unknown, href: string) => {
      if (isSafeLink(href)) openURL(href.trim()).catch(() => undefined);
    },
  },
};

/** The shop's own HTML drawn as native views: scripts and event attributes have nothing to run in. */
function ShopDescriptionView({ html, width }: { html: string | null | undefined; width: number }) {
  return (
    <RenderHtml
      contentWidth={width}
      source={{ html: '<main>' + (html ?? '') + '</main>' }}
      tagsStyles={TAGS_STYLES}
      baseStyle={BASE_STYLE}
      systemFonts={SYSTEM_FONTS}
      renderersProps={RENDERERS_PROPS}
    />
  );
}

export const ShopDescription = memo(ShopDescriptionView);
