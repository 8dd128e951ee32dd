export {
  Container,
  derivedProvider,
  notifierProvider,
  providerFamily,
  streamProvider,
  type AsyncValue,
  type DerivedProvider,
  type NotifierProvider,
  type Readable,
  type Ref,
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
