/** How a client's day went, best first. */
export type ClientStatus = 'great' | 'good' | 'needsAttention' | 'offTrack';

export const CLIENT_STATUSES: readonly ClientStatus[] = [
  'great',
  'good',
  'needsAttention',
  'offTrack',
];

const KEYS: Readonly<Record<ClientStatus, string>> = {
  great: 'great',
  good: 'good',
  needsAttention: 'needs_attention',
  offTrack: 'off_track',
};

export const ClientStatusX = {
  /** The text of the status in cloud documents. */
  keyOf(status: ClientStatus): string {
    return KEYS[status];
  },

  /** The status whose document text is exactly `text`; anything else is `good`. */
  fromKey(text: string | undefined): ClientStatus {
    return CLIENT_STATUSES.find((status) => KEYS[status] === text) ?? 'good';
  },

  /** Whether the coach should look at this client: `needsAttention` or `offTrack`. */
  needsAttention(status: ClientStatus): boolean {
    return status === 'needsAttention' || status === 'offTrack';
  },
} as const;
