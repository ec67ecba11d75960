import { useEffect, useMemo, useRef, useState, type CSSProperties, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { IonContent, IonHeader, IonModal, IonSearchbar, IonSpinner, IonToolbar } from '@ionic/react';
import { exitOutline, logInOutline, logOutOutline, trashOutline } from 'ionicons/icons';
import { dp, MyColors, MyTextStyles } from '../../../main_style';
import { GoogleSignInKey } from '../../../platform/google_sign_in';
import { SecureStoreKey } from '../../../platform/secure_store';
import { Account } from '../../../service/account';
import { GUEST_USER_ID } from '../../../service/sign_in';
import { UserLogInPreferences } from '../../../service/user_login_preferences';
import { countriesByShownName, getCountries, searchCountries, shownNameOfStored } from '../../../util/country_list';
import { flagForCountry } from '../../../util/settings_values';
import { confirmDialog } from '../../../views/confirm_dialog';
import { showToast } from '../../../views/toast';
import { useNavigation } from '../../../views/navigation';
import { SettingRow, SettingsCard } from '../../../views/settings/setting_rows';
import { useRegistry } from '../../../views/state';
import { route } from '../../route';

/** The platform row of an account signed in through the server's development chooser, not through Google. */
const DEVELOPMENT_PLATFORM = 'Development sign-in';

/**
 * This English sentence is also the key handed to the translator, so a change here needs the same
 * change in the translations. The same holds for the question below.
 */
const DELETION_PENDING = 'Your data will be deleted from the server as soon as this device is online.';

const DELETE_ALL_QUESTION =
  'Are you sure to delete all SERVER and LOCAL data? If more than one device is logged in, proceed to delete the data on all devices.';

function useAccount(): Account {
  const registry = useRegistry();
  // Keeps one Account per registry. A new object on each render would make the loading effect,
  // which depends on it, run again every time.
  return useMemo(() => new Account(registry), [registry]);
}

/** Runs `work` once at a time; `busy` shows while it runs, so a second tap cannot start it again. */
function useOneAtATime(): [boolean, (work: () => Promise<unknown>) => void] {
  const [busy, setBusy] = useState(false);
  // The ref is the real lock, since it changes at once. The busy state changes only with the next
  // render, so two quick taps could both still read it as false.
  const running = useRef(false);
  const run = (work: () => Promise<unknown>) => {
    // A call made during a run is dropped, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    work()
      .catch((error: unknown) => console.log(`account action failed: ${String(error)}`))
      .finally(() => {
        // Runs after success and failure alike, so a failed action is logged and can then be tried
        // again.
        running.current = false;
        setBusy(false);
      });
  };
  return [busy, run];
}

/** All countries by their shown name in the user's language, with a search field over them. */
function CountryPicker({ open, onPick, onClose }: { open: boolean; onPick: (name: string) => void; onClose: () => void }) {
  const { t, i18n } = useTranslation();
  const [query, setQuery] = useState('');
  // The full list is rebuilt only when the language changes; typing just filters it below.
  const all = useMemo(() => countriesByShownName(i18n.language), [i18n.language]);
  const shown = useMemo(() => searchCountries(all, query), [all, query]);
  // The dismiss handler also covers a sheet dragged shut. Without onClose there, the parent would
  // still hold open as true and the next tap on the row would change nothing.
  return (
    <IonModal isOpen={open} onDidDismiss={() => { setQuery(''); onClose(); }} initialBreakpoint={0.75} breakpoints={[0, 0.75, 1]} aria-label={t('Country')}>
      <IonHeader>
        <IonToolbar>
          <IonSearchbar
            data-testid="country-search"
            value={query}
            debounce={0}
            placeholder={t('Search')}
            aria-label={t('Search')}
            onIonInput={(event) => setQuery(event.detail.value ?? '')}
            style={{ '--background': MyColors.grey, '--color': MyColors.white, '--placeholder-color': MyColors.grey_sub, '--placeholder-opacity': '1', '--icon-color': MyColors.grey_sub, '--clear-button-color': MyColors.grey_sub } as CSSProperties}
          />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <ul data-testid="country-picker" style={{ listStyle: 'none', margin: 0, padding: `${dp(8)} 0` }}>
          {shown.map((country) => (
            <li key={country.code}>
              <button
                type="button"
                data-testid={`country-${country.code}`}
                onClick={() => onPick(country.name)}
                style={{ display: 'flex', alignItems: 'center', gap: dp(16), width: '100%', minHeight: dp(48), padding: `0 ${dp(16)}`, background: 'none', border: 'none', color: MyColors.white, textAlign: 'left' }}
              >
                <span aria-hidden="true" style={{ fontSize: dp(24) }}>{country.flag}</span>
                <span data-testid="country-option-name" style={{ fontSize: dp(18) }}>{country.shownName}</span>
              </button>
            </li>
          ))}
        </ul>
        {shown.length === 0 && <div data-testid="country-none" style={{ ...MyTextStyles.b3, color: MyColors.grey_sub, textAlign: 'center', padding: dp(16) }}>{t('No results')}</div>}
      </IonContent>
    </IonModal>
  );
}

/** The signed-in user's card: display name, country, platform, logout here or on all devices, and the deletion of all data. */
export function ConfigAccountCard() {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation();
  const registry = useRegistry();
  const account = useAccount();
  const [displayName, setDisplayName] = useState('user1');
  const [country, setCountry] = useState('');
  const [platform, setPlatform] = useState('');
  const [field, setField] = useState('');
  const typed = useRef(false);
  const [picking, setPicking] = useState(false);
  const [busy, runOnce] = useOneAtATime();

  useEffect(() => {
    let shown = true;
    const loadUserInfo = async () => {
      const name = await account.getDisplayName();
      const loginPlatform = await account.getLoginPlatform();
      const mode = loginPlatform === 'Google' ? await registry.service(GoogleSignInKey).signInMode().catch(() => 'google') : null;
      const storedCountry = await account.getCountry();
      console.log('all get end ');
      if (!shown) return;
      setDisplayName(name);
      setPlatform(mode === 'development' ? DEVELOPMENT_PLATFORM : (loginPlatform ?? ''));
      setCountry(storedCountry);
      // A name the user began to type while this loaded is theirs to keep.
      if (!typed.current) setField(name);
    };
    loadUserInfo().catch((error: unknown) => console.log(`loadUserInfo failed: ${String(error)}`));
    return () => { shown = false; };
  }, [account, registry]);

  const _saveDisplayName = (event: FormEvent) => {
    event.preventDefault();
    const shownName = account.rename(field);
    setDisplayName(shownName);
    setField(shownName);
    // Closes the phone's keyboard, so the confirmation is seen.
    (event.currentTarget.querySelector('input') as HTMLInputElement | null)?.blur();
    showToast(t('Display name changed'));
  };

  const pickCountry = (name: string) => {
    setCountry(name);
    account.setCountry(name);
    setPicking(false);
    showToast(t('Country changed'));
  };

  /** Signs this device out, or with `everywhere` every device of the account. */
  const signOut = (everywhere: boolean) => runOnce(async () => {
    const question = await account.logoutQuestion({ everywhere });
    confirmDialog(t(question), () => runOnce(async () => {
      await account.signOut({ everywhere });
      await navigation.replace(route('login'));
    }));
  });

  const deleteAll = () => confirmDialog(t(DELETE_ALL_QUESTION), () => runOnce(async () => {
    const { outcome, serverPending } = await account.deleteAllData();
    await navigation.replace(route(outcome === 'guest' ? 'splash' : 'login'));
    if (serverPending) showToast(t(DELETION_PENDING), 6000);
  }));

  return (
    <SettingsCard title={t('Account')} testId="account-card">
      {/* The name has the card's whole width under its label, so the longest name the profile keeps is seen whole. */}
      <div style={{ display: 'flex', flexDirection: 'column', gap: dp(2), padding: `${dp(8)} 0` }}>
        <span style={MyTextStyles.b3}>{t('Display Name')}</span>
        <form onSubmit={_saveDisplayName}>
          <input
            data-testid="display-name-field"
            aria-label={t('Display Name')}
            value={field}
            placeholder={displayName}
            enterKeyHint="done"
            autoComplete="off"
            onChange={(event) => {
              typed.current = true;
              setField(event.currentTarget.value);
            }}
            className="display-name-field"
            style={{ ...MyTextStyles.cardBodyTextStyle, width: '100%', boxSizing: 'border-box', minHeight: '48px', padding: `${dp(8)} ${dp(12)}`, marginTop: dp(4), background: MyColors.black, border: `1px solid ${MyColors.grey_sub}`, borderRadius: dp(8), color: MyColors.white }}
          />
        </form>
      </div>
      <SettingRow
        testId="country-row"
        title={t('Country')}
        onTap={() => setPicking(true)}
        trailing={
          <span style={{ display: 'flex', alignItems: 'center', gap: dp(8), minWidth: 0, maxWidth: '60%' }}>
            <span data-testid="country-flag" aria-hidden="true" style={{ fontSize: dp(28) }}>{flagForCountry(getCountries(), country)}</span>
            <span data-testid="country-name" style={{ ...MyTextStyles.b3, textAlign: 'right', overflowWrap: 'anywhere' }}>{shownNameOfStored(country, i18n.language)}</span>
          </span>
        }
      />
      <>
        <SettingRow title={t('Platform')} trailing={<span data-testid="platform-text" style={MyTextStyles.b3}>{t(platform)}</span>} />
        <CountryPicker open={picking} onPick={pickCountry} onClose={() => setPicking(false)} />
      </>
      <SettingRow testId="logout" icon={logOutOutline} title={t('Logout')} danger trailing={busy ? <IonSpinner name="crescent" /> : null} onTap={() => signOut(false)} />
      <SettingRow testId="sign-out-everywhere" icon={exitOutline} title={t('Sign out on all devices')} danger trailing={null} onTap={() => signOut(true)} />
      <SettingRow testId="delete-all-data" icon={trashOutline} title={t('Delete All Data')} danger trailing={null} onTap={deleteAll} />
    </SettingsCard>
  );
}

/** A guest's card: sign in, or delete the data on this device and start afresh as a guest. */
export function ConfigAccountGuestCard() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const account = useAccount();
  const [, runOnce] = useOneAtATime();
  const signIn = () => confirmDialog(t('Are you sure to Sign in?'), () => void navigation.replace(route('login')));
  const deleteAll = () => confirmDialog(t('Are you sure to delete all data?'), () => runOnce(async () => {
    const { outcome } = await account.deleteAllData();
    await navigation.replace(route(outcome === 'guest' ? 'splash' : 'login'));
  }));
  return (
    <SettingsCard title={t('Account')} testId="account-card">
      <SettingRow testId="guest-sign-in" icon={logInOutline} title={t('Sign in')} trailing={null} onTap={signIn} />
      <SettingRow testId="delete-all-data" icon={trashOutline} title={t('Delete All Data')} danger trailing={null} onTap={deleteAll} />
    </SettingsCard>
  );
}

/** Chooses the account card by the stored user id: a spinner until it is read. */
export function ConfigAccountMasterCard() {
  const registry = useRegistry();
  // Three cases: undefined means not read yet, null means no id could be had, and a string is the
  // stored id.
  const [userId, setUserId] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    new UserLogInPreferences(registry.service(SecureStoreKey))
      .getID()
      .then((id) => shown && setUserId(id))
      .catch((error: unknown) => {
        console.log(`user id unreadable: ${String(error)}`);
        // Ends the spinner after a failed read; left undefined, it would turn forever.
        if (shown) setUserId(null);
      });
    return () => { shown = false; };
  }, [registry]);
  if (userId === undefined) {
    return (
      <div data-testid="account-loading" style={{ display: 'flex', justifyContent: 'center', padding: dp(16) }}>
        <IonSpinner name="crescent" style={{ color: MyColors.lightGrey }} />
      </div>
    );
  }
  // Only an exact match with the guest id gives the guest card, so null leads to the other one.
  return userId === GUEST_USER_ID ? <ConfigAccountGuestCard /> : <ConfigAccountCard />;
}
