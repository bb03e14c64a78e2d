import { useState } from 'react';
import { argbToCss } from '../../utils/colors';

export interface GradualStepperProps {
  /** The text in the middle, written by the owner from the value. */
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  onChanged: (value: number) => void;
  color?: number;
}

/**
 * A minus and plus pair around a label. A step is made only while it stays within the bounds;
 * the start value is taken once.
 */
export function GradualStepper({ label, value, min, max, step, onChanged, color = 0xff2b2b2b }: GradualStepperProps) {
  const [current, setCurrent] = useState(value);
  const move = (direction: 1 | -1) => {
    const next = current + direction * step;
    if (direction > 0 ? next > max : next < min) return;
    setCurrent(next);
    onChanged(next);
  };
  const button = (direction: 1 | -1) => (
    <button
      type="button"
      data-testid={direction > 0 ? 'stepper-plus' : 'stepper-minus'}
      aria-label={direction > 0 ? 'increase' : 'decrease'}
      onClick={() => move(direction)}
      style={{ width: 40, height: 40, borderRadius: '50%', border: 'none', background: argbToCss(color), color: '#fff', fontSize: 22 }}
    >
      {direction > 0 ? '+' : '−'}
    </button>
  );
  return (
    <div data-testid="gradual-stepper" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      {button(-1)}
      <span data-testid="stepper-label" style={{ minWidth: 120, textAlign: 'center', fontSize: 18, fontWeight: 600 }}>
        {label}
      </span>
      {button(1)}
    </div>
  );
}
