/*
 * Checks the navigation bar in two layers: first the plain functions that choose tabs, slots and
 * badges, then the rendered bar fed with their items. A branch is a fixed tab index, while a slot
 * is a position in the bar as shown, and much of what is tested here is the difference between the
 * two.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AppNavBar, badgeText } from '../../core/widgets/AppNavBar';
import { highlightedSlot, navItems, visibleBranches } from './shellModel';

describe('visible branches and slots', () => {
  it('shows five tabs without Coach Mode and six with it', () => {
    expect(navItems(false, 0).map((i) => i.label)).toEqual([
      'Home',
      'Workout',
      'Food',
      'Stats',
      'Profile',
    ]);
    expect(navItems(true, 0).map((i) => i.label)).toEqual([
      'Home',
      'Workout',
      'Food',
      'Stats',
      'Clients',
      'Profile',
    ]);
  });

  // Without Coach Mode the branches shown are 0, 1, 2, 3, 5, so index 4 holds branch 5; with it
  // nothing is skipped and slot and branch agree.
  it('maps the fifth slot to the Profile branch when Coach Mode is off', () => {
    expect(visibleBranches(false)[4]).toBe(5);
    expect(visibleBranches(true)[4]).toBe(4);
  });

  // Branch 5 sits in slot 4 or 5 depending on the mode. A hidden branch (4 without Coach Mode) and
  // an undefined one both fall back to slot 0.
  it.each([
    [false, 5, 4],
    [true, 5, 5],
    [false, 4, 0],
    [true, 4, 4],
    [false, undefined, 0],
    [false, 2, 2],
  ])('coach mode %s, branch %s highlights slot %s', (coach, branch, slot) => {
    expect(highlightedSlot(coach, branch)).toBe(slot);
  });

  it('puts the pending requests on the Profile item only', () => {
    const items = navItems(true, 3);
    expect(items.map((i) => i.badge)).toEqual([0, 0, 0, 0, 0, 3]);
  });

  // 9 and 10 sit on either side of the cap, so an off-by-one in the comparison fails here.
  it.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('badge for %s reads %s', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });
});

describe('AppNavBar', () => {
  it('shows the badge count, "9+" from 10, and no badge for 0', () => {
    const { rerender } = render(
      <AppNavBar items={navItems(false, 3)} currentIndex={0} onTap={() => {}} />,
    );
    // getByTestId throws on a second match, so this also proves that a single item has a badge.
    expect(screen.getByTestId('nav-badge')).toHaveTextContent('3');
    // A screen reader hears the tab and the whole count.
    expect(screen.getByRole('button', { name: 'Profile, 3 pending' })).toBeInTheDocument();
    rerender(<AppNavBar items={navItems(false, 12)} currentIndex={0} onTap={() => {}} />);
    expect(screen.getByTestId('nav-badge')).toHaveTextContent('9+');
    expect(screen.getByRole('button', { name: 'Profile, 12 pending' })).toBeInTheDocument();
    rerender(<AppNavBar items={navItems(false, 0)} currentIndex={0} onTap={() => {}} />);
    // queryByTestId gives null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('nav-badge')).toBeNull();
    // A string name must match in full, so a leftover "pending" suffix would fail.
    expect(screen.getByRole('button', { name: 'Profile' })).toBeInTheDocument();
  });

  it('reports the tapped slot and marks the highlighted one', () => {
    const onTap = vi.fn();
    render(<AppNavBar items={navItems(false, 0)} currentIndex={2} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    // The callback gets the slot, not the branch: Profile is branch 5 but is tapped as 4.
    expect(onTap).toHaveBeenCalledWith(4);
    expect(screen.getByRole('button', { name: 'Food' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: 'Home' })).not.toHaveAttribute('aria-current');
  });

  it('is compact with six items only', () => {
    const { container, rerender } = render(
      <AppNavBar items={navItems(true, 0)} currentIndex={3} onTap={() => {}} />,
    );
    expect(container.querySelector('nav')).toHaveClass('compact');
    // Rerendering the same bar with five items shows that the class goes away again.
    rerender(<AppNavBar items={navItems(false, 0)} currentIndex={1} onTap={() => {}} />);
    expect(container.querySelector('nav')).not.toHaveClass('compact');
  });
});
