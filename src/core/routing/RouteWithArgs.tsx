import { Redirect, useLocalSearchParams } from 'expo-router';
import type { ReactNode } from 'react';

import { NotFoundScreen } from '@/shell/notFoundScreen';

import type { RouteArgs, RouteParams } from './routeArgs';

/**
 * Reads a route's arguments and draws its screen with them. Arguments that do not read
 * (an id that is no whole number) show the not-found page, or go where the reader says.
 */
export function RouteWithArgs<T>({ read, render }: { read: (params: RouteParams) => RouteArgs<T>; render: (args: T) => ReactNode }) {
  const params = useLocalSearchParams() as RouteParams;
  const args = read(params);
  if (args.ok) return <>{render(args.value)}</>;
  if (args.redirectTo) return <Redirect href={args.redirectTo as never} />;
  return <NotFoundScreen />;
}

/** The route's query and path parameters, for screens whose arguments cannot fail. */
export function useRouteParams(): RouteParams {
  return useLocalSearchParams() as RouteParams;
}
