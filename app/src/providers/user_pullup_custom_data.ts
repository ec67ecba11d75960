import { CustomSetList } from './custom_set_list';
import type { Registry } from './registry';

/** The user's own pull-up set list. */
export class UserPullupCustomData extends CustomSetList {
  constructor(context: Registry) {
    super(context, 'custom_pullup_sets');
  }
}
