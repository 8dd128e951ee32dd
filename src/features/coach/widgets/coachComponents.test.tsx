/*
 * Renders the three coach components with small built models and checks the text, bar widths,
 * colours and classes a coach would see. Two builders supply a link and a daily summary with
 * sensible defaults, so a case names just the fields it is about. Small helpers then read the
 * rendered page back as plain strings that can be compared in one step.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ClientDailySummary, type ClientDailySummaryFields } from '../models/clientDailySummary';
import { ClientLink } from '../models/clientLink';
import type { ClientStatus } from '../models/clientStatus';
import { EMPTY_COACH_OVERVIEW, type CoachOverview } from '../models/coachOverview';
import { ClientProgressCard, ClientStatusBadge, TodayOverviewHeader } from './coachComponents';

/**
 * Name and avatar can be replaced; the id '#MIA1234' is fixed, which the avatar cases rely on when
 * they check it.
 */
const link = (fields: Partial<{ name: string; avatar: string }> = {}): ClientLink =>
  new ClientLink('c_u1', 'c', 'Coach', 'u1', fields.name ?? 'Mia', fields.avatar ?? '', '#MIA1234');

/**
 * Defaults describe a day below both goals without a workout. The given fields are spread last and
 * so override them, even with undefined.
 */
const summary = (fields: Partial<ClientDailySummaryFields> = {}): ClientDailySummary =>
  new ClientDailySummary({
    uid: 'u1',
    date: new Date(2026, 2, 9),
    caloriesConsumed: 1850,
    caloriesGoal: 2200,
    proteinConsumed: 120,
    proteinGoal: 160,
    carbsConsumed: 200,
    fatsConsumed: 60,
    workoutDone: false,
    workoutName: undefined,
    workoutBlocks: 0,
    stepsCount: 6400,
    stepsGoal: 10000,
    clientStatus: 'good',
    statusScore: 70,
    lastUpdatedAt: new Date(2026, 2, 9, 12),
    ...fields,
  });

/**
 * A missing element reads as '', so a failed lookup shows up as a text difference instead of a
 * thrown error.
 */
const text = (el: Element | null): string => el?.textContent ?? '';
/**
 * Searches the whole document rather than one container, so it expects a single card to be
 * rendered at a time. The widths come back in page order, calories before protein.
 */
const fills = (): string[] =>
  [...document.querySelectorAll<HTMLElement>('.vantu-client-bar-fill')].map((b) => b.style.width);

describe('ClientStatusBadge', () => {
  // Colours are written in rgb form because that is how the DOM returns an inline colour when it
  // is read back.
  it.each<[ClientStatus, string, string]>([
    ['great', 'Great', 'rgb(74, 222, 128)'],
    ['good', 'Good', 'rgb(245, 158, 11)'],
    ['needsAttention', 'Needs attention', 'rgb(255, 138, 31)'],
    ['offTrack', 'Off track', 'rgb(248, 113, 113)'],
  ])('%s: "%s" with its dot in the status colour', (status, label, colour) => {
    const { container } = render(<ClientStatusBadge status={status} />);
    const badge = container.querySelector<HTMLElement>('.vantu-status-badge')!;
    expect(badge).toHaveTextContent(label);
    // The colour is checked on the badge and again on its dot, so the two cannot drift apart
    // unnoticed.
    expect(badge.style.color).toBe(colour);
    expect(badge.querySelector<HTMLElement>('.vantu-status-dot')!.style.background).toBe(colour);
  });
});

describe('ClientProgressCard', () => {
  // The expected strings are textContent, which joins neighbouring elements without a space, hence
  // 'Calories0/0'. For the bars, 120 of 160 g gives 75%, and 2600 of 2200 kcal would be about 118%
  // but is held at 100%. A goal of 0 gives an empty bar although 120 g were eaten. Rounding
  // applies to the text alone: 1849.6 reads 1850, while its bar keeps the width of the unrounded
  // value.
  it.each([
    {
      name: 'no summary: no badge, 0/0 twice with empty bars, no workout, 0 steps',
      summary: undefined,
      badge: null,
      metrics: ['Calories0/0', 'Protein0/0'],
      bars: ['0%', '0%'],
      bottom: 'No workout logged0 steps',
    },
    {
      name: 'a workout without a name is "Done"',
      summary: summary({ workoutDone: true, clientStatus: 'great', stepsCount: 12000 }),
      badge: 'Great',
      metrics: ['Calories1850/2200', 'Protein120/160'],
      bars: [`${(1850 / 2200) * 100}%`, '75%'],
      bottom: 'Workout: Done12,000 steps',
    },
    {
      name: 'over the goal: the bar is full; a named workout',
      summary: summary({
        caloriesConsumed: 2600,
        workoutDone: true,
        workoutName: 'Push Day',
        proteinGoal: 0,
        clientStatus: 'offTrack',
      }),
      badge: 'Off track',
      metrics: ['Calories2600/2200', 'Protein120/0'],
      bars: ['100%', '0%'],
      bottom: 'Workout: Push Day6,400 steps',
    },
    {
      name: 'decimals are rounded',
      summary: summary({ caloriesConsumed: 1849.6, proteinConsumed: 99.4 }),
      badge: 'Good',
      metrics: ['Calories1850/2200', 'Protein99/160'],
      bars: [`${(1849.6 / 2200) * 100}%`, `${(99.4 / 160) * 100}%`],
      bottom: 'No workout logged6,400 steps',
    },
  ])('$name', ({ summary: s, badge, metrics, bars, bottom }) => {
    const { container } = render(<ClientProgressCard link={link()} summary={s} onTap={vi.fn()} />);
    // The ?? null keeps a missing badge apart from a badge with empty text, as the first case
    // expects null.
    expect(container.querySelector('.vantu-status-badge')?.textContent ?? null).toBe(badge);
    expect([...container.querySelectorAll('.vantu-client-metric-row')].map(text)).toEqual(metrics);
    expect(fills()).toEqual(bars);
    expect(text(container.querySelector('.vantu-client-card-bottom'))).toBe(bottom);
  });

  // Covers the initial being put in upper case, with the title left as written, and an empty name
  // falling back to "Client" and its initial C.
  it.each([
    { name: 'Mia', avatar: '', shown: 'M', title: 'Mia' },
    { name: 'zoe', avatar: '', shown: 'Z', title: 'zoe' },
    { name: '', avatar: '', shown: 'C', title: 'Client' },
  ])('avatar of "$name": initial $shown, title $title', ({ name, avatar, shown, title }) => {
    const { container } = render(
      <ClientProgressCard link={link({ name, avatar })} summary={undefined} onTap={vi.fn()} />,
    );
    expect(text(container.querySelector('.vantu-coach-avatar'))).toBe(shown);
    expect(text(container.querySelector('.vantu-client-card-name'))).toBe(title);
    expect(text(container.querySelector('.vantu-client-card-id'))).toBe('#MIA1234');
  });

  it('a photo that fails to load gives way to the initial', () => {
    const { container } = render(
      <ClientProgressCard
        link={link({ avatar: 'https://127.0.0.1:1/none.png' })}
        summary={undefined}
        onTap={vi.fn()}
      />,
    );
    // The image has to be there before the error is fired, otherwise its absence afterwards would
    // prove nothing.
    const img = container.querySelector('img.vantu-coach-avatar')!;
    expect(img).toHaveAttribute('src', 'https://127.0.0.1:1/none.png');
    // Fired by hand, so the test does not wait for a real request to fail.
    fireEvent.error(img);
    expect(container.querySelector('img')).toBeNull();
    expect(text(container.querySelector('.vantu-coach-avatar'))).toBe('M');
  });

  it('a tap anywhere on the card reports it', () => {
    const onTap = vi.fn();
    render(<ClientProgressCard link={link()} summary={summary()} onTap={onTap} />);
    // Clicks the steps text deep inside the card, so the call counts only if the event reaches the
    // card's own handler, and it must arrive exactly once.
    fireEvent.click(screen.getByText('6,400 steps'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('TodayOverviewHeader', () => {
  // Starts from the empty overview, so fields a case leaves out keep their empty values.
  const overview = (fields: Partial<CoachOverview>): CoachOverview => ({
    ...EMPTY_COACH_OVERVIEW,
    ...fields,
  });
  // The counts 0, 1 and 2 cover the three wordings: no one, the singular "1 client needs" and the
  // plural "2 clients need".
  it.each([
    {
      attention: 0,
      line: 'Quick read on how your clients are doing today.',
      focus: 'No urgent issues detected right now',
      urgent: false,
    },
    {
      attention: 1,
      line: '1 client needs attention today.',
      focus: 'Focus: 1 client below target',
      urgent: true,
    },
    {
      attention: 2,
      line: '2 clients need attention today.',
      focus: 'Focus: 2 clients below target',
      urgent: true,
    },
  ])('needs attention $attention: "$line" / "$focus"', ({ attention, line, focus, urgent }) => {
    // The chips divide by totalClients, so 1, 2 and 3 out of 3 give distinct texts and a mix-up
    // between them would show. The time 23:59 checks that the title keeps to the local day, Mon 9
    // Mar.
    const { container } = render(
      <TodayOverviewHeader
        overview={overview({
          totalClients: 3,
          workoutsDone: 1,
          proteinOnTarget: 2,
          loggedToday: 3,
          needsAttentionCount: attention,
        })}
        today={new Date(2026, 2, 9, 23, 59)}
      />,
    );
    expect(text(container.querySelector('.vantu-overview-title-row'))).toBe(
      "Today's OverviewMon 9 Mar",
    );
    expect(text(container.querySelector('.vantu-overview-line'))).toBe(line);
    expect([...container.querySelectorAll('.vantu-overview-chip')].map(text)).toEqual([
      '1/3Trained',
      '2/3Protein',
      '3/3Calories',
    ]);
    const box = container.querySelector('.vantu-overview-focus')!;
    expect(text(box)).toBe(focus);
    // The urgent class has to follow the count: absent at 0, present from 1 on.
    expect(box.classList.contains('urgent')).toBe(urgent);
  });
});
