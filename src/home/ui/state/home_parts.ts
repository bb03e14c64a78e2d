import type { PositionFix } from '@/platform/geolocation/types';
import type { CheckinModel } from '@/models/checkin_model';
import type { CheckinAnswer } from './checkin_answer';
import type { CheckinFlow } from './checkin_flow';
import type { DrawerActions } from './drawer_actions';
import type { HomeRuntime } from './home_runtime';
import type { LocationGate } from './location_gate';
import type { ModeSwitch } from './mode_switch';

/** What the home screen draws from. */
export interface HomeView {
  checkin: CheckinModel | null;
  showSplash: boolean;
  currentLocation: PositionFix;
}

/** The home's concerns as they see one another, and the view they change. */
export interface HomeParts {
  rt: HomeRuntime;
  checkin: CheckinModel | null;
  showSplash: boolean;
  currentLocation: PositionFix;
  /** Hands the view as it now stands to the screen. */
  publish(): void;
  gate: LocationGate;
  checkins: CheckinFlow;
  answer: CheckinAnswer;
  mode: ModeSwitch;
  drawer: DrawerActions;
}
