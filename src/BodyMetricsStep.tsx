// The onboarding's body data step as the app shows it: the weight given there starts the weight
// log, which the progress feature owns. Binding it here keeps onboarding free of progress.
import type { ReactNode } from 'react';
import { useNotifier } from './core/state';
import { BodyMetricsScreen } from './features/onboarding/screens/BodyMetricsScreen';
import { weightProvider } from './features/progress';

export function BodyMetricsStep(): ReactNode {
  const weights = useNotifier(weightProvider);
  return <BodyMetricsScreen logWeight={(kg) => weights.logWeight(kg)} />;
}
