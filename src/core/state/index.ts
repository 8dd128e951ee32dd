export {
  Container,
  derivedProvider,
  notifierProvider,
  providerFamily,
  streamProvider,
  type AsyncValue,
  type DerivedProvider,
  type HolderScope,
  type NotifierProvider,
  type Readable,
  type Ref,
  type Scope,
  type StreamProvider,
} from './container';
export { ContainerScope, useContainer, useNotifier, useWatch } from './hooks';
export {
  Notifier,
  StreamNotifier,
  type AnyNotifier,
  type StreamObserver,
  type StreamSource,
} from './notifier';
