import { CustomSetList } from './custom_set_list';
import type { Registry } from './registry';

/** The user's own push-up set list. */
export class UserPushupCustomData extends CustomSetList {
  constructor(context: Registry) {
    super(context, 'custom_pushup_sets');
  }
}
