/*
 * Checks the badge through its status role: absent at a count of 0, sized differently on either
 * side of 10, and empty when the number is not to be shown.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { VexoBadgeWidget } from './vexo_badge_widget';

describe('VexoBadgeWidget', () => {
  it('hides the badge at 0 but keeps the child', () => {
    render(<VexoBadgeWidget count={0} showCount child={<span>chat</span>} />);
    expect(screen.getByText('chat')).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
  });

  // 9 is the last count with the larger number and padding, 10 the first with the smaller. The
  // component gives plain numbers, to which React adds the px.
  it.each([
    [9, '12px', '4.5px'],
    [10, '10px', '4px'],
  ])('draws %i with a %s number and %s of padding', (count, fontSize, padding) => {
    render(<VexoBadgeWidget count={count} showCount child={<span>chat</span>} />);
    const badge = screen.getByRole('status');
    expect(badge.style.padding).toBe(padding);
    expect(screen.getByText(String(count)).style.fontSize).toBe(fontSize);
  });

  it('draws the circle without the number when the count is not to be shown', () => {
    render(<VexoBadgeWidget count={3} showCount={false} child={<span>chat</span>} />);
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
