import RenderHtml from '@native-html/render';
import { memo } from 'react';

import { openURL } from '@/platform/linking';

const TAGS_STYLES = { main: { padding: 10 }, p: { margin: 0, padding: 0 } };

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
      renderersProps={RENDERERS_PROPS}
    />
  );
}

export const ShopDescription = memo(ShopDescriptionView);
