/*
 * Renders LoadStateView once per state of an async value and compares what ends up in the
 * container. A shared helper supplies fixed error, empty and list views, so a case varies just the
 * value and, in the boxing test, the class name.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AsyncValue } from '../state';
import { LoadStateView } from './LoadStateView';

const view = (value: AsyncValue<readonly string[]>, className?: string) =>
  render(
    <LoadStateView
      value={value}
      className={className}
      errorView={(error) => `Failed: ${String(error)}`}
      isEmpty={(items) => items.length === 0}
      empty={<p>Nothing yet</p>}
    >
      {(items) => (
        <ul>
          {items.map((item) => (
            <li key={item}>{item}</li>
          ))}
        </ul>
      )}
    </LoadStateView>,
  );

describe('LoadStateView', () => {
  it.each<[string, AsyncValue<readonly string[]>, string]>([
    ['loading, even with older data', { status: 'loading', latest: ['old'] }, ''],
    [
      'failed, even with older data',
      { status: 'error', error: 'offline', latest: ['old'] },
      'Failed: offline',
    ],
    ['empty', { status: 'data', data: [], latest: [] }, 'Nothing yet'],
    ['with data', { status: 'data', data: ['a', 'b'], latest: ['a', 'b'] }, 'ab'],
  ])('shows one view when %s', (_label, value, text) => {
    const { container } = view(value);
    // Exact equality also proves that older data stays hidden: a loading value with latest ['old']
    // must give '', as the spinner's name is an aria-label and not text. Two list items join
    // without a separator, hence 'ab'.
    expect(container.textContent).toBe(text);
    // Only the loading state shows the spinner.
    expect(screen.queryByRole('progressbar', { name: 'Loading' }) !== null).toBe(
      value.status === 'loading',
    );
  });

  it('boxes the spinner and the error in the given class, but not the data or the empty view', () => {
    const loading = view({ status: 'loading' }, 'centre');
    expect(loading.container.querySelector('.centre [role="progressbar"]')).not.toBeNull();
    loading.unmount();
    const failed = view({ status: 'error', error: 'x' }, 'centre');
    expect(failed.container.querySelector('.centre')).toHaveTextContent('Failed: x');
    failed.unmount();
    const empty = view({ status: 'data', data: [], latest: [] }, 'centre');
    // The class was passed here too, yet the empty view is returned without the box.
    expect(empty.container.querySelector('.centre')).toBeNull();
    expect(empty.container).toHaveTextContent('Nothing yet');
  });
});
