import type { ReactNode } from 'react';
import { useTexts } from '../i18n/useTexts';
import type { AsyncValue } from '../state';
import { Spinner } from './Spinner';

export interface LoadStateViewProps<T> {
  /** The stream's state. */
  readonly value: AsyncValue<T>;
  /** The box the spinner and the error sit in; without it they stand alone. */
  readonly className?: string;
  /** What a failure shows. */
  readonly errorView: (error: unknown) => ReactNode;
  /** Whether the data counts as nothing to show, so `empty` stands in for it. */
  readonly isEmpty?: (data: T) => boolean;
  readonly empty?: ReactNode;
  /** The data as shown. */
  readonly children: (data: T) => ReactNode;
}

/** A stream's body by its state: a spinner while loading, its error, the empty view, or the data. */
export function LoadStateView<T>(props: LoadStateViewProps<T>): ReactNode {
  const t = useTexts();
  const { value, className } = props;
  const boxed = (content: ReactNode): ReactNode =>
    className === undefined ? content : <div className={className}>{content}</div>;
  if (value.status === 'loading') return boxed(<Spinner aria-label={t('app.loading')} />);
  if (value.status === 'error') return boxed(props.errorView(value.error));
  if (props.isEmpty?.(value.data) === true) return props.empty;
  return props.children(value.data);
}
