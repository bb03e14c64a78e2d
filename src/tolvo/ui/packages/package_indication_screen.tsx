/*
 * Shows one package's indications in full on a scrolling page, under a light app bar that carries
 * the argument's title and a button that goes back through AppNavigator.
 */
import { useRouteArguments } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { appBarLight } from '@/widgets/layout/app_bars';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { PackageIndicationArgument } from '@/tolvo/model/tolvo_arguments';

/** "/tolvoPackageIndications": a package's whole indications. */
export function PackageIndicationScreen() {
  const argument = useRouteArguments<unknown>();
  // Any other route argument, null included, is replaced by one built from two empty strings, so
  // reading args.title and args.text below cannot throw.
  const args = argument instanceof PackageIndicationArgument ? argument : new PackageIndicationArgument('', '');
  return onlyBottomSafeArea(
    <div data-testid="package-indications" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', backgroundColor: '#FFFFFF' }}>
      {appBarLight(args.title, { onPressed: () => AppNavigator.back() })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <p style={{ margin: 24, fontSize: 16, textAlign: 'left', whiteSpace: 'pre-wrap', color: '#212121', fontFamily: '"Futura"' }}>{args.text}</p>
      </div>
    </div>,
  );
}
