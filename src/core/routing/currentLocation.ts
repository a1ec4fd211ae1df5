/**
 * The location being shown as one text, path and query, the way links and the redirect
 * rules read it. Expo Router hands path parameters and query parameters together; the
 * names of the route's dynamic segments ("[id]", "[...rest]") tell them apart.
 */
export function locationText(
  pathname: string,
  params: Record<string, string | string[] | undefined>,
  segments: readonly string[],
): string {
  const pathParams = new Set(
    segments.map((segment) => /^\[(?:\.\.\.)?([^\]]+)\]$/.exec(segment)?.[1]).filter((name): name is string => !!name),
  );
  // The not-found page catches the whole path under the parameter "not-found".
  if (segments.includes('+not-found')) pathParams.add('not-found');
  const query: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (pathParams.has(name) || value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      query.push(`${encodeURIComponent(name)}=${encodeURIComponent(item)}`);
    }
  }
  return query.length > 0 ? `${pathname}?${query.join('&')}` : pathname;
}
