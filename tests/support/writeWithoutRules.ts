// Writes a document past the security rules, with the emulator's owner credentials: how a
// test puts into the cloud what the rules would refuse (a damaged document, an old time).

type RestValue = Record<string, unknown>;

function restValue(value: unknown): RestValue {
  if (value === null || value === undefined) return { nullValue: null };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(restValue) } };
  return { mapValue: { fields: restFields(value as Record<string, unknown>) } };
}

function restFields(fields: Record<string, unknown>): Record<string, RestValue> {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, restValue(value)]));
}

/**
 * Sets the document at `path` (a whole replacement, or with `only: true` just the fields
 * given) on the Firestore emulator at `host` ("127.0.0.1:8080"). Texts, numbers, flags, null,
 * dates (as timestamps), lists and maps.
 */
export async function writeWithoutRules(
  host: string,
  path: string,
  fields: Record<string, unknown>,
  options: { readonly only?: boolean } = {},
): Promise<void> {
  const mask = options.only
    ? '?' +
      Object.keys(fields)
        .map((f) => `updateMask.fieldPaths=${encodeURIComponent(f)}`)
        .join('&')
    : '';
  const url = `http://${host}/v1/projects/demo-vantu/databases/(default)/documents/${path
    .split('/')
    .map(encodeURIComponent)
    .join('/')}${mask}`;
  const response = await fetch(url, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields: restFields(fields) }),
  });
  if (!response.ok)
    throw new Error(`Writing ${path} failed: ${response.status} ${await response.text()}`);
}
