import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../../core/widgets/PlaceholderPage';

/** One client of the coach. */
export function ClientDetailScreen(props: { clientUid: string }): ReactNode {
  return <PlaceholderPage title="Client">{props.clientUid}</PlaceholderPage>;
}
