import { ChangeNotifier } from './change_notifier';
import type { Registry } from './registry';
import { PreferencesKey, type PreferencesStore } from '../platform/preferences';
import { OWN_COMPANY_NAME, STORED_STATE, storedSetting, writeSetting } from '../util/settings_schema';

/** The display name of the user's partner company. */
export class UserInfo extends ChangeNotifier {
  private name: string | null = null;

  constructor(private readonly context: Registry) {
    super();
  }

  get companyName(): string | null {
    return this.name;
  }

  /**
   * Reads the stored name. A first start stores the app's own name; a stored value that cannot be read
   * shows as the app's own name but stays as it is until a partner code is entered.
   */
  async loadCompanyCode(): Promise<void> {
    const prefs = this.prefs;
    this.name = storedSetting(prefs, STORED_STATE.companyName);
    if (this.name === null) {
      if (prefs.containsKey(STORED_STATE.companyName.key)) this.name = OWN_COMPANY_NAME;
      else this.setCompanyName(OWN_COMPANY_NAME).catch((error: unknown) => console.log(`saving the company name failed: ${String(error)}`));
    }
    this.notifyListeners();
  }

  async setCompanyName(name: string): Promise<void> {
    this.name = name;
    await writeSetting(this.prefs, STORED_STATE.companyName, name);
    this.notifyListeners();
  }

  private get prefs(): PreferencesStore {
    return this.context.service(PreferencesKey);
  }
}
