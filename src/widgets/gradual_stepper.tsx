/*
 * A number control with a minus button, a plus button and a draggable label between them. A press
 * or a drag sets a direction, steps once at once and starts an interval whose callback steps more
 * often as its ticks add up; release, or a drag back near the centre, returns the direction to
 * stable and clears the interval. The count and the timer live in one ref shared by all handlers,
 * while React state holds only what is drawn. At most one interval may run, so the old one must be
 * cleared before a new one starts.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { argbToCss } from '@/utils/colors';

export enum StepperState {
  stable,
  shouldIncrease,
  shouldDecrease,
}

export interface GradualStepperProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChanged: (value: number) => void;
  elevation?: number;
  radius?: number;
  buttonColor: number;
  iconColor?: number;
  labelElevation?: number;
  labelRadius?: number;
  labelColor?: number;
  labelStyle?: { color: number; size: number; weight?: number };
  /** Prefix of the test ids of the two buttons and the label. */
  testId?: string;
}

const TICK_MS = 50;
const SPRING_MS = 300;

/**
 * For example, elevation 3 gives a shadow 2 px down with a 6 px blur.
 */
const shadow = (elevation: number) => (elevation <= 0 ? 'none' : `0 ${Math.round(elevation / 2)}px ${elevation * 2}px rgba(0,0,0,.25)`);

/**
 * A minus/plus control that steps faster the longer a button is held or the label dragged; the
 * value is read from the props only at set-up, the limits and the step at every step.
 */
export function GradualStepper(props: GradualStepperProps) {
  const [current, setCurrent] = useState(props.value);
  const [offset, setOffset] = useState(0);
  const [springing, setSpringing] = useState(false);
  // Kept in a ref because the interval callback belongs to the render that started it and would
  // otherwise see that render's values for the whole hold. `current` is repeated here since the
  // state of the same name changes only with the next render.
  const live = useRef({ props, current, state: StepperState.stable, timer: null as ReturnType<typeof setInterval> | null, ticks: 0, dragging: false });
  // Refreshed on every render, so a running hold uses the newest limits, step and `onChanged`.
  live.current.props = props;
  const box = useRef<HTMLDivElement | null>(null);

  // A whole step must fit: at 18 with step 5 and max 20 the value stays 18 and is not raised to
  // 20.
  const canIncrease = () => live.current.props.max >= live.current.current + live.current.props.step;
  const canDecrease = () => live.current.props.min <= live.current.current - live.current.props.step;

  // Zeroing the ticks makes the next hold start at the slow pace again.
  const resetTimer = () => {
    const l = live.current;
    if (l.timer !== null) {
      clearInterval(l.timer);
      l.timer = null;
      l.ticks = 0;
    }
  };

  // Takes one step in the current direction. When the next step no longer fits, it stops the
  // interval itself, so a button held at the limit does not keep ticking.
  const updateValue = () => {
    const l = live.current;
    let next = l.current;
    if (l.state === StepperState.shouldIncrease) {
      if (canIncrease()) next = l.current + l.props.step;
      else resetTimer();
    } else if (l.state === StepperState.shouldDecrease) {
      if (canDecrease()) next = l.current - l.props.step;
      else resetTimer();
    }
    if (next !== l.current) {
      // The ref is written first, so the next tick counts from the new value even if no render has
      // happened yet.
      l.current = next;
      setCurrent(next);
      l.props.onChanged(next);
    }
  };

  const timerCallback = () => {
    const l = live.current;
    l.ticks += 1;
    // Up to tick 50 every third tick steps (150 ms), from 51 to 80 every second (100 ms), and from
    // 81 each one (50 ms).
    const divisor = l.ticks > 80 ? 1 : l.ticks > 50 ? 2 : 3;
    if (l.ticks % divisor === 0) updateValue();
  };

  const scheduleTimer = () => {
    live.current.timer = setInterval(timerCallback, TICK_MS);
  };

  // The interval handle is overwritten here, so callers must have cleared the old timer first; a
  // lost handle could not be stopped any more. The first step comes before the interval, so a
  // short tap still counts.
  const setStepState = (state: StepperState) => {
    live.current.state = state;
    if (state !== StepperState.stable) {
      updateValue();
      scheduleTimer();
    }
  };

  const reset = () => {
    live.current.state = StepperState.stable;
    resetTimer();
  };

  // Without this a button held during unmount would go on calling `onChanged`.
  useEffect(() => () => resetTimer(), []);

  const buttonDown = (state: StepperState) => (e: ReactPointerEvent) => {
    e.preventDefault();
    resetTimer();
    setStepState(state);
  };

  // --- dragging the label ---

  const offsetFromGlobalPos = (clientX: number): number => {
    // Maps the pointer to an offset running from -0.4 at the left edge to 0.35 at the right, with
    // zero slightly right of the middle. A width of 0, before layout, counts as 1 to avoid
    // dividing by zero.
    const rect = box.current?.getBoundingClientRect();
    const width = rect && rect.width > 0 ? rect.width : 1;
    const x = clientX - (rect?.left ?? 0);
    const o = (x * 0.75) / width - 0.4;
    // Only a drag that is not yet stepping is damped. Inside the control the damped offset stays
    // within 0.08, under the 0.1 threshold, so the label gives a little but nothing steps.
    const atLimit = live.current.state === StepperState.stable && ((o < 0 && !canDecrease()) || (o >= 0 && !canIncrease()));
    return Math.max(-0.5, Math.min(0.5, o / (atLimit ? 5 : 1)));
  };

  const onPanStart = (e: ReactPointerEvent) => {
    live.current.dragging = true;
    // Capture keeps the moves and the release coming to the label when the pointer leaves it; the
    // optional call skips this where the method does not exist.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    setSpringing(false);
    setOffset(offsetFromGlobalPos(e.clientX));
  };
  const onPanUpdate = (e: ReactPointerEvent) => {
    if (!live.current.dragging) return;
    const o = offsetFromGlobalPos(e.clientX);
    setOffset(o);
    const a = Math.abs(o);
    // The direction is chosen only while no timer runs, so a quick jump across the centre keeps
    // the old one. Coming within 0.1 of the centre clears the timer, and the next move outwards
    // chooses again.
    if (a > 0.1 && live.current.timer === null) {
      resetTimer();
      setStepState(o < 0 ? StepperState.shouldDecrease : StepperState.shouldIncrease);
    } else if (a <= 0.1 && live.current.timer !== null) {
      reset();
    }
  };
  const onPanEnd = () => {
    // Up and cancel both land here; the flag lets only the first one end the drag.
    if (!live.current.dragging) return;
    live.current.dragging = false;
    reset();
    // The transition is on only for the way back; during a drag it would make the label lag behind
    // the pointer.
    setSpringing(true);
    setOffset(0);
  };

  const radius = props.radius ?? 22;
  const iconColor = argbToCss(props.iconColor ?? 0xffffffff);
  const button = (side: 'left' | 'right', enabled: boolean): CSSProperties => ({
    position: 'absolute',
    [side]: 10,
    top: '50%',
    transform: 'translateY(-50%)',
    border: 'none',
    background: 'transparent',
    color: iconColor,
    fontSize: 25,
    lineHeight: '25px',
    width: 32,
    padding: 0,
    cursor: enabled ? 'pointer' : 'default',
    pointerEvents: enabled ? 'auto' : 'none',
  });
  // The same tests as `canDecrease` and `canIncrease`, but on the rendered value, so the buttons
  // match the number in `data-value`.
  const decreasable = props.min <= current - props.step;
  const increasable = props.max >= current + props.step;
  const style = props.labelStyle ?? { color: props.buttonColor, size: 16, weight: 600 };
  const prefix = props.testId ?? 'stepper';

  return (
    <div
      ref={box}
      data-testid={prefix}
      data-value={current}
      style={{
        position: 'relative',
        width: '100%',
        height: 44,
        backgroundColor: argbToCss(props.buttonColor),
        borderRadius: radius,
        boxShadow: shadow(props.elevation ?? 3),
        touchAction: 'none',
        userSelect: 'none',
      }}
    >
      <button
        type="button"
        aria-label="minus"
        data-testid={`${prefix}-minus`}
        disabled={!decreasable}
        style={button('left', decreasable)}
        onPointerDown={buttonDown(StepperState.shouldDecrease)}
        onPointerUp={reset}
        onPointerLeave={reset}
        onPointerCancel={reset}
      >
        −
      </button>
      <div
        data-testid={`${prefix}-label`}
        onPointerDown={onPanStart}
        onPointerMove={onPanUpdate}
        onPointerUp={onPanEnd}
        onPointerCancel={onPanEnd}
        style={{
          position: 'absolute',
          left: '20%',
          width: '60%',
          top: 0,
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: argbToCss(props.labelColor ?? 0xffffffff),
          borderRadius: props.labelRadius ?? 22,
          boxShadow: shadow(props.labelElevation ?? 5),
          // 1.5 label widths at a full offset of 1.
          transform: `translateX(${offset * 150}%)`,
          transition: springing ? `transform ${SPRING_MS}ms cubic-bezier(0.34, 1.56, 0.64, 1)` : 'none',
          color: argbToCss(style.color),
          fontSize: style.size,
          fontWeight: style.weight ?? 600,
          cursor: 'grab',
        }}
      >
        {props.label}
      </div>
      <button
        type="button"
        aria-label="plus"
        data-testid={`${prefix}-plus`}
        disabled={!increasable}
        style={button('right', increasable)}
        onPointerDown={buttonDown(StepperState.shouldIncrease)}
        onPointerUp={reset}
        onPointerLeave={reset}
        onPointerCancel={reset}
      >
        +
      </button>
    </div>
  );
}
