import { ConfigData } from './config_data';
import { Registry } from './registry';
import { UserInfo } from './user_info';

/**
 * The registry with the shared state objects in their fixed order; each is created on first use.
 * Objects join this list at their own place in that order.
 */
export function createAppRegistry(): Registry {
  return new Registry().register(
    UserInfo,
    ConfigData,
  );
}
