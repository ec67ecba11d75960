import { useId, useState, type CSSProperties, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { IonButton, IonContent, IonHeader, IonPage } from '@ionic/react';
import { dp, largeButtonText, MyColors, MyTextStyles } from '../../main_style';
import { AnalyticsKey } from '../../platform/analytics';
import { StartInfoKey } from '../../providers/start_info';
import { UserInfo } from '../../providers/user_info';
import { ServerConfigKey } from '../../service/sync/server_config';
import { checkValidCode, getCompanyName, UpperCaseTextFormatter } from '../../util/company_codes';
import { BackToolbar } from '../../views/back_toolbar';
import { useNavigation } from '../../views/navigation';
import { useRegistry } from '../../views/state';
import { route } from '../route';

const formatter = new UpperCaseTextFormatter();
/** The code "Skip >" enters on a first start: the app's own brand. */
const OWN_CODE = 'zentrik';

/**
 * The partner-code screen, opened over the settings: a valid code brands the app for its partner and reloads
 * everything on the splash; a wrong one is named under the field, which keeps what was typed.
 */
export function CompanyCodeTab() {
  const { t } = useTranslation();
  const registry = useRegistry();
  const navigation = useNavigation();
  const [codes] = useState(() => {
    const serverConfig = registry.service(ServerConfigKey);
    console.log(`company tab ${serverConfig.isInitialized}`);
    return serverConfig.getString('company_codes');
  });
  const [text, setText] = useState('');
  const [valid, setValid] = useState(false);
  const [refused, setRefused] = useState(false);
  const errorId = useId();

  const checkUserCode = (value: string) => setValid(checkValidCode(value.toLowerCase(), codes));

  const closePage = async (name: string) => {
    await registry.get(UserInfo).setCompanyName(name);
    void navigation.replace(route('splash'));
  };

  const enterCode = async (entered: string) => {
    const code = entered.toLowerCase();
    if (!checkValidCode(code, codes)) {
      setRefused(true);
      return;
    }
    const name = getCompanyName(code, codes);
    console.log(name);
    await closePage(name);
    registry.service(AnalyticsKey).logEvent('enter_company_code', { company_code: code, company_name: name });
  };

  // The app's own brand, also when the code table lacks its code.
  const skipBtn = () => {
    if (registry.service(StartInfoKey).companyNameAtStart === null) void closePage(getCompanyName(OWN_CODE, codes));
    else void navigation.replace(route('splash'));
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    void enterCode(text);
  };

  return (
    <IonPage data-testid="company-code-page">
      <IonHeader>
        <BackToolbar
          title="Company Code"
          onBack={() => navigation.pop()}
          style={{ '--background': MyColors.black, '--color': MyColors.white } as CSSProperties}
          buttonStyle={{ color: MyColors.white }}
        />
      </IonHeader>
      <IonContent style={{ '--background': MyColors.black } as CSSProperties}>
        <div data-testid="company-code-tab" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', padding: `${dp(24)} ${dp(24)} 0`, boxSizing: 'border-box' }}>
          <form onSubmit={submit} noValidate style={{ display: 'flex', flexDirection: 'column', gap: dp(12) }}>
            <label style={{ display: 'block', background: MyColors.grey, borderRadius: dp(10), padding: `${dp(14)} ${dp(16)}`, boxSizing: 'border-box', border: `${dp(2)} solid ${refused ? MyColors.RED : 'transparent'}` }}>
              <span style={{ ...MyTextStyles.s1, display: 'block' }}>{t('Enter Company Code')}</span>
              <input
                data-testid="company-code-field"
                className="company-code-field"
                value={text}
                enterKeyHint="done"
                autoCapitalize="characters"
                autoComplete="off"
                spellCheck={false}
                aria-invalid={refused}
                aria-describedby={refused ? errorId : undefined}
                onChange={(event) => {
                  const field = event.currentTarget;
                  const edit = formatter.formatEditUpdate(
                    { text, selectionStart: text.length, selectionEnd: text.length },
                    { text: field.value, selectionStart: field.selectionStart ?? field.value.length, selectionEnd: field.selectionEnd ?? field.value.length },
                  );
                  setText(edit.text);
                  setRefused(false);
                  checkUserCode(edit.text);
                  requestAnimationFrame(() => field.setSelectionRange(edit.selectionStart, edit.selectionEnd));
                }}
                style={{
                  ...MyTextStyles.h1,
                  width: '100%',
                  background: 'transparent',
                  border: 'none',
                  marginTop: dp(8),
                  color: valid ? MyColors.GREEN : MyColors.white,
                  fontWeight: valid ? 700 : 400,
                }}
              />
            </label>
            <div id={errorId} role="alert" data-testid="company-code-error" style={{ ...MyTextStyles.b3, color: MyColors.RED, minHeight: '1.5em' }}>
              {refused ? t('invalid code') : ''}
            </div>
            <IonButton
              type="submit"
              expand="block"
              data-testid="company-code-submit"
              disabled={text.trim() === ''}
              style={{ '--background': MyColors.white, '--color': 'black', margin: 0, minHeight: '48px', textTransform: 'none', ...largeButtonText }}
            >
              {t('OK')}
            </IonButton>
          </form>
          <div style={{ ...MyTextStyles.b3, textAlign: 'center', marginTop: dp(16) }}>{t('Enjoy many features for free with company code!')}</div>
          <button type="button" data-testid="company-code-skip" onClick={skipBtn} style={{ ...MyTextStyles.b3, background: 'none', border: 'none', color: MyColors.grey_sub, marginTop: dp(8), alignSelf: 'center', minHeight: '48px', padding: `0 ${dp(16)}` }}>
            {t('Skip >')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
