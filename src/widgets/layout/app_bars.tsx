import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { AssetIcon } from '@/res/asset_views';
import { appNavigatorKey, useRoute } from '@/res/navigator';
import { VxIcons } from '@/res/vx_icons';
import { argbToCss } from '@/utils/colors';
import { ArrowBackIcon } from '@/widgets/buttons/material_icons';
import { Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

// The bars find the route they sit in themselves, so the builders take no screen context.
// A bar's title is its screen's heading, and where the focus lands when the screen opens.

const SUBTITLE = 0xff9b9b9b;
// Accessible names of the platform's own bar buttons.
const BACK_LABEL = 'Back';
const CLOSE_LABEL = 'Close';

/** Closes the route the bar sits in, without a result (the app's navigator outside a route). */
function usePop(): () => void {
  const scope = useRoute();
  return () => {
    const navigator = scope?.navigator ?? appNavigatorKey.currentState;
    navigator?.pop();
  };
}

function Title({ text, color, maxLines = 1, centred = false }: { text: string; color: number; maxLines?: number; centred?: boolean }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <FuturaMediumText text={text} color={color} size={20} fontWeight={400} maxLines={maxLines} textAlign={centred ? 'center' : 'left'} as="h1" screenTitle />
    </div>
  );
}

function BackArrow({ onPressed }: { onPressed: () => void }) {
  return (
    <IconButton edge="start" aria-label={BACK_LABEL} onClick={onPressed} sx={{ mr: 1 }}>
      <AssetIcon icon={VxIcons.arrowBack} size={24} />
    </IconButton>
  );
}

/** A leading arrow that pops the route unless the caller takes the press. */
function PopArrow({ onPressed }: { onPressed?: () => void }) {
  const pop = usePop();
  return <BackArrow onPressed={onPressed ?? pop} />;
}

interface BarProps {
  children: ReactNode;
  elevation: number;
  transparent?: boolean;
  bottom?: ReactNode;
  shadow?: string;
}

function Bar({ children, elevation, transparent = false, bottom, shadow }: BarProps) {
  return (
    <AppBar
      position="static"
      elevation={elevation}
      sx={{
        backgroundColor: transparent ? 'transparent' : argbToCss(white()),
        color: argbToCss(Palette.black),
        ...(shadow === undefined ? {} : { boxShadow: shadow }),
      }}
    >
      <Toolbar sx={{ minHeight: 56 }}>{children}</Toolbar>
      {bottom}
    </AppBar>
  );
}

export interface AppBarLightOptions {
  actions?: ReactNode[];
  bottom?: ReactNode;
  iconToolbar?: ReactNode;
  onPressed?: () => void;
  subtitle?: string;
  withElevation?: boolean;
}

function AppBarLight({ title, actions = [], bottom, iconToolbar, onPressed, subtitle, withElevation = true }: AppBarLightOptions & { title: string }) {
  const pop = usePop();
  const press = onPressed ?? pop;
  return (
    <Bar elevation={withElevation ? 3 : 0} bottom={bottom}>
      {iconToolbar === undefined ? (
        <BackArrow onPressed={press} />
      ) : (
        // The caller's icon says what it is; it need not be a way back.
        <IconButton edge="start" onClick={press} sx={{ mr: 1 }}>
          {iconToolbar}
        </IconButton>
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        <FuturaMediumText text={title} color={Palette.black} size={20} fontWeight={400} maxLines={3} as="h1" screenTitle />
        {subtitle !== undefined && <FuturaMediumText text={subtitle} color={SUBTITLE} size={13} />}
      </div>
      {actions}
    </Bar>
  );
}

/** The white bar of most screens: back arrow (or `iconToolbar`), a title of up to three lines, actions. */
export function appBarLight(title: string, options: AppBarLightOptions = {}) {
  return <AppBarLight title={title} {...options} />;
}

/** A white bar with only its title. */
export function appBarLightWithoutIcon(title: string, { centerTitle = false }: { centerTitle?: boolean } = {}) {
  return (
    <Bar elevation={3}>
      <Title text={title} color={Palette.text} centred={centerTitle} />
    </Bar>
  );
}

function AppBarCustomVexo({ title, onPressed }: { title: string; onPressed?: () => void }) {
  const pop = usePop();
  return (
    <Bar elevation={4} shadow="none">
      <IconButton edge="start" aria-label={BACK_LABEL} onClick={onPressed ?? pop}>
        <ArrowBackIcon sx={{ fontSize: 24, color: argbToCss(Palette.text) }} />
      </IconButton>
      <Title text={title} color={Palette.text} centred />
      {/* Balances the arrow so that the title sits in the middle of the bar. */}
      <span aria-hidden style={{ width: 40, flexShrink: 0 }} />
    </Bar>
  );
}

/** The white bar without shadow and with a centred title. */
export function appBarCustomVexo(title: string, { onPressed }: { onPressed?: () => void } = {}) {
  return <AppBarCustomVexo title={title} onPressed={onPressed} />;
}

/** A white bar with a back arrow that pops, the title and the given tab bar under it. */
export function appBarLightWithTabs(title: string, tabBar: ReactNode) {
  return (
    <Bar elevation={3} bottom={tabBar}>
      <PopArrow />
      <Title text={title} color={Palette.text} />
    </Bar>
  );
}

/** A white bar with a back arrow that pops and a close icon that runs `onClose`. */
export function appBarLightWhitCloseIcon(title: string, onClose: () => void) {
  return (
    <Bar elevation={3}>
      <PopArrow />
      <Title text={title} color={Palette.text} />
      <IconButton edge="end" aria-label={CLOSE_LABEL} onClick={onClose}>
        <AssetIcon icon={VxIcons.close} size={20} />
      </IconButton>
    </Bar>
  );
}

/** A clear bar in an 80-pixel box, for a stack over a map or picture; the arrow only runs `onBack`. */
export function appBarLightTransparent(title: string, onBack: () => void) {
  return (
    <div style={{ height: 80 }}>
      <Bar elevation={0} transparent>
        <BackArrow onPressed={onBack} />
        <Title text={title} color={Palette.text} maxLines={2} />
      </Bar>
    </div>
  );
}

/** A clear bar with only the back arrow, in a 90-pixel box. */
export function appBarLightTransparentWithoutTitle({ onPressed }: { onPressed?: () => void } = {}) {
  return (
    <div style={{ height: 90 }}>
      <Bar elevation={0} transparent>
        <PopArrow onPressed={onPressed} />
      </Bar>
    </div>
  );
}
