/** The link kind of a message about a contract to sign. */
export const FILE_SIGN_KIND = 'filesign';

/**
 * A link's query as a map: pairs split at "&", each at "=", further pieces dropped, a later key
 * replacing an earlier one, nothing percent-decoded. A pair without "=" carries no value.
 */
export function urlToParams(query: string): Record<string, string> {
  // No prototype, so a key such as "__proto__" is just a key.
  const params = Object.create(null) as Record<string, string>;
  for (const pair of query.split('&')) {
    const [key, value] = pair.split('=');
    if (value !== undefined) params[key] = value;
  }
  return params;
}

export type MessageTarget =
  { route: '/contract_sign'; id: string | null } | { route: '/message_detail' };

/** Where a message's link leads: the contract of a "filesign" link, else the detail page. */
export function messageTarget(connectURL: string | null | undefined): MessageTarget {
  const [kind, query] = (connectURL ?? '').split('?');
  if (kind !== FILE_SIGN_KIND) return { route: '/message_detail' };
  const params = urlToParams(query ?? '');
  return { route: '/contract_sign', id: Object.hasOwn(params, 'id') ? params.id : null };
}
