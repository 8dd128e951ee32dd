import { Provider, useAtomValue } from 'jotai';
import { createElement, type ReactNode } from 'react';
import {
  notifierProvider,
  type Container,
  type NotifierProvider,
  type Readable,
  type Ref,
} from './container';
import type { AnyNotifier } from './notifier';

/** Makes `container` the scope of every provider read below it. */
export function ContainerScope(props: { container: Container; children: ReactNode }): ReactNode {
  return createElement(Provider, { store: props.container.store }, props.children);
}

/** The provider's current value (a holder's state, a derived value or a stream's state). */
export function useWatch<V>(provider: Readable<V>): V {
  return useAtomValue(provider.valueAtom);
}

/** The holder behind a notifier provider, to call its operations. */
export function useNotifier<N extends AnyNotifier>(provider: NotifierProvider<N>): N {
  return useAtomValue(provider.notifierAtom);
}

/** Hands out the container a provider is read from; it never changes while the store lives. */
class ContainerHandle implements AnyNotifier {
  constructor(readonly state: Ref) {}
  subscribe(): () => void {
    return () => {};
  }
  dispose(): void {}
}

const containerHandleProvider = notifierProvider('container', (ref) => new ContainerHandle(ref), {
  scope: 'device',
});

/** The scope's container, as the `Ref` that services such as the session refresh take. */
export function useContainer(): Ref {
  return useNotifier(containerHandleProvider).state;
}
