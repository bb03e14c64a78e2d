import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importGraph } from '@/test/import_graph';

const ROOT = resolve(__dirname, '../..');
const graph = importGraph(ROOT, []);
// What a signed-out start loads before the sign-in screen is drawn (as the bytes budget counts it).
const ROOTS = ['src/main.tsx', 'src/login/ui/login_screen.tsx', 'src/login/login_registrations.ts', 'src/signup/sign_up_registrations.ts'];

/** The UI kit's components a file imports, by path (`@mui/material/Dialog`) or by name from the package. */
function kitParts(file: string): string[] {
  const text = readFileSync(resolve(ROOT, file), 'utf8');
  const byPath = [...text.matchAll(/from '@mui\/material\/(\w+)'/g)].map((m) => m[1]);
  const byName = [...text.matchAll(/import \{([^}]*)\} from '@mui\/material'/g)].flatMap((m) =>
    m[1].split(',').map((name) => name.trim().replace(/^type\s+/, '')),
  );
  return [...byPath, ...byName];
}

// Parts that only later screens, dialogs and sheets draw: each would weigh on the first screen.
const LATER = ['TextField', 'Select', 'Dialog', 'Modal', 'Popover', 'Menu', 'Drawer', 'SwipeableDrawer', 'Tabs', 'Fab', 'Paper', 'IconButton', 'OutlinedInput', 'InputAdornment', 'Autocomplete'];

// What only an action of the sign-in screen runs: the records a sign-in or a registration sends
// (and their codec), the data sources, the device record, the providers' kits and pictures, the
// navigation and the permission checks. The screen fetches them once it is shown.
const ACTIONS = [
  'src/login/ui/sign_in_actions.ts',
  'src/login/api/login_data_source.ts',
  'src/login/api/recovery_password_data_source.ts',
  'src/signup/api/sign_up_data_source.ts',
  'src/login/auth_providers/authentication_provider.ts',
  'src/login/auth_providers/provider_picture.tsx',
  'src/models/session.ts',
  'src/models/session_request.ts',
  'src/models/session_response.ts',
  'src/models/oauth.ts',
  'src/models/device.ts',
  'src/models/passenger.ts',
  'src/signup/model/passenger_request.ts',
  'src/login/model/recovery_password.ts',
  'src/core/database/record.ts',
  'src/session/device_information.ts',
  'src/managers/push/push_notification_manager.tsx',
  'src/managers/location/location_events.ts',
  'src/widgets/permissions/vx_permissions.ts',
  'src/res/vx_navigator.ts',
  'src/res/vx_images.ts',
];

describe('the signed-out start', () => {
  it('draws the sign-in screen without what only its actions run', () => {
    expect(ACTIONS.filter((file) => !existsSync(resolve(ROOT, file)))).toEqual([]);
    // Beyond what the entry loads anyway: that is what the screen's own chunks carry.
    const entry = graph.staticClosure(['src/main.tsx']);
    const drawn = [...graph.staticClosure(ROOTS)].filter((file) => !entry.has(file));
    expect(drawn.filter((file) => ACTIONS.includes(file))).toEqual([]);
  });

  it('loads none of the UI kit parts that only later screens, dialogs and sheets draw', () => {
    const found = [...graph.staticClosure(ROOTS)].flatMap((file) =>
      kitParts(file)
        .filter((part) => LATER.includes(part))
        .map((part) => `${file}: ${part}`),
    );
    expect(found).toEqual([]);
  });

  it('draws without the UI kit and its styling runtime, entry included', () => {
    const styled = [...graph.staticClosure(ROOTS)].filter((file) =>
      /from '@(mui|emotion)\/|import '@(mui|emotion)\//.test(readFileSync(resolve(ROOT, file), 'utf8')),
    );
    expect(styled).toEqual([]);
  });
});
