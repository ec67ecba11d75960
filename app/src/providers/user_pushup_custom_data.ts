import { CustomSetList } from './custom_set_list';
import type { Registry } from './registry';
import { STORED_STATE } from '../util/settings_schema';

/** The user's own push-up set list. */
export class UserPushupCustomData extends CustomSetList {
  constructor(context: Registry) {
    super(context, STORED_STATE.customPushupSets);
  }
}
