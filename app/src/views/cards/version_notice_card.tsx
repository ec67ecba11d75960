import { StartInfoKey } from '../../providers/start_info';
import { ServerConfigKey } from '../../service/sync/server_config';
import { useRegistry } from '../state';

/**
 * The home tab's version notice slot: it reads the newest version and the installed one each time it is drawn
 * and shows nothing, as no notice is defined for an older installed version.
 */
export function VersionNoticeCard() {
  const registry = useRegistry();
  registry.service(ServerConfigKey).getString('app_version');
  void registry.service(StartInfoKey).installedVersion;
  return null;
}
