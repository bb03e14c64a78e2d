import Paper from '@mui/material/Paper';
import { useEffect, useRef, useState } from 'react';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import { isWebAddress } from '@/platform/browser/types';
import { useRoute } from '@/res/navigator';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { Palette, white } from '@/widgets/palette';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { Promotion } from '@/promotions/model/promotion';

const FIGURE_GREEN = 0xff4cbb36;
// The page has no address of its own yet.
const START_ADDRESS = '';

/** "/detailPromotions": the trip-award card over the embedded page; loading until the page has finished. */
export function PromotionsDetailScreen() {
  const scope = useRoute();
  // Read on every redraw and not used further.
  AppNavigator.getArguments<Promotion>(scope);
  const [pageFinished, setPageFinished] = useState(false);
  const page = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = page.current;
    if (container === null) return;
    // A blank page, like a web view without an address, has finished as soon as it is there.
    if (!isWebAddress(START_ADDRESS)) {
      setPageFinished(true);
      return;
    }
    const session = platform().webPageHost.open(START_ADDRESS, container, {
      onPageStarted: () => undefined,
      onPageFinished: () => setPageFinished(true),
    });
    return () => session.close();
  }, []);

  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: argbToCss(white()),
      }}
    >
      {appBarLight('')}
      <Paper
        elevation={2}
        sx={{ m: '12px', p: '12px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px' }}
      >
        <FuturaMediumText text={lang.travelForTheAward} color={Palette.text} size={16} textAlign="center" />
        <FuturaBoldText text="" color={FIGURE_GREEN} size={22} textAlign="center" />
        <FuturaMediumText text={lang.tripsCompletes} color={Palette.text} size={16} textAlign="center" />
        <FuturaBoldText text="" color={FIGURE_GREEN} size={22} textAlign="center" />
      </Paper>
      <div ref={page} data-testid="web-page" style={{ flex: 1, position: 'relative' }} />
      {!pageFinished && (
        <div style={{ position: 'absolute', inset: 0, zIndex: 1 }}>
          <LoadingWidget visible />
        </div>
      )}
    </div>
  );
}
