import type { RouteRequest } from '../views/navigation';
import type { RouteName, RouteProps } from './routes';

/** The page of route `name` with its props, for the navigation to open; names the page without importing it. */
export function route<N extends RouteName>(name: N, ...props: object extends RouteProps<N> ? [] : [RouteProps<N>]): RouteRequest {
  return { name, props: props[0] ?? {} };
}
