/*
 * Takes a partner code from the user, stores the company name it stands for in UserInfo and then
 * puts the splash in the page's place, so that the app loads again under that name. The list of
 * codes is read from remote config when the page is first drawn. Each edit is formatted and
 * checked against that list, which only colours the field; submitting the form goes through
 * enterCode, which checks again before anything is stored. The skip button takes the same path
 * with a fixed code on a first start, and otherwise leaves the stored name alone.
 */
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { dp, MyColors, MyTextStyles } from '../../main_style';
import { AnalyticsKey } from '../../platform/analytics';
import { StartInfoKey } from '../../providers/start_info';
import { UserInfo } from '../../providers/user_info';
import { RemoteConfigServiceKey } from '../../service/firebase_services/remote_config_service';
import { checkValidCode, getCompanyName, UpperCaseTextFormatter } from '../../util/company_codes';
import { useNavigation } from '../../views/navigation';
import { ShellContent, ShellPage } from '../../views/shell_elements';
import { useRegistry } from '../../views/state';
import { showToast } from '../../views/toast';
import { SplashScreen } from './splash_screen';

const formatter = new UpperCaseTextFormatter();
/** The code "Skip >" enters on a first start: the app's own brand. */
const OWN_CODE = 'zentrik';

/** The partner-code screen: a valid code brands the app for its partner and reloads everything on the splash. */
export function CompanyCodeTab() {
  const { t } = useTranslation();
  const registry = useRegistry();
  const navigation = useNavigation();
  // Read in the state initializer, so the colour of the field and the check on submit use the same
  // list while the page is mounted, even if remote config changes meanwhile.
  const [codes] = useState(() => {
    const remoteConfig = registry.service(RemoteConfigServiceKey);
    console.log(`company tab ${remoteConfig.isInitialized}`);
    return remoteConfig.getString('company_codes');
  });
  const [text, setText] = useState('');
  const [valid, setValid] = useState(false);

  // Lowercased just as in enterCode, so both checks look up the same form: a field showing ABC is
  // checked as abc.
  const checkUserCode = (value: string) => setValid(checkValidCode(value.toLowerCase(), codes));

  // The name has to be stored before the splash is drawn, because SplashScreen reads companyName
  // once to pick its background and would otherwise keep the colour of the old name.
  const closePage = async (name: string) => {
    await registry.get(UserInfo).setCompanyName(name);
    navigation.replace(<SplashScreen />);
  };

  const enterCode = async (entered: string) => {
    const code = entered.toLowerCase();
    // The field is emptied before the check, so a refused code has to be typed afresh; `code`
    // keeps the text for the rest of the call.
    setText('');
    setValid(false);
    // Needed although the field already shows whether the text is valid: submit does not look at
    // `valid`, so Enter can send a half-typed code. OWN_CODE passes through here too.
    if (!checkValidCode(code, codes)) {
      showToast(t('invalid code'), 3500, { position: 'top', light: true });
      return;
    }
    const name = getCompanyName(code, codes);
    console.log(name);
    await closePage(name);
    // Logged last, so a code is reported only after its name has been stored.
    registry.service(AnalyticsKey).logEvent('enter_company_code', { company_code: code, company_name: name });
  };

  const skipBtn = () => {
    // Null means the app started without a company name, so the own code is entered as if typed.
    // With a name already there, skipping must not overwrite it and only the splash is shown.
    if (registry.service(StartInfoKey).companyNameAtStart === null) void enterCode(OWN_CODE);
    else navigation.replace(<SplashScreen />);
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void enterCode(text);
  };

  return (
    <ShellPage>
      <ShellContent fullscreen>
        <div data-testid="company-code-tab" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
          <form onSubmit={submit} style={{ margin: `0 ${dp(24)}` }}>
            <label style={{ display: 'block', background: MyColors.grey, borderRadius: dp(10), height: dp(100), padding: `${dp(14)} ${dp(16)}`, boxSizing: 'border-box' }}>
              <span style={{ ...MyTextStyles.s1, display: 'block' }}>{t('Enter Company Code')}</span>
              <input
                data-testid="company-code-field"
                value={text}
                enterKeyHint="done"
                autoCapitalize="characters"
                autoComplete="off"
                spellCheck={false}
                onChange={(event) => {
                  // Kept in a variable because React clears event.currentTarget once the handler
                  // returns, while the animation frame below still needs the element.
                  const field = event.currentTarget;
                  const edit = formatter.formatEditUpdate(
                    { text, selectionStart: text.length, selectionEnd: text.length },
                    { text: field.value, selectionStart: field.selectionStart ?? field.value.length, selectionEnd: field.selectionEnd ?? field.value.length },
                  );
                  setText(edit.text);
                  checkUserCode(edit.text);
                  // Writing a changed value into a controlled input can throw the caret to the
                  // end, so the selection is set again once React has drawn the new text. This
                  // matters when a letter is typed in the middle of a code.
                  requestAnimationFrame(() => field.setSelectionRange(edit.selectionStart, edit.selectionEnd));
                }}
                style={{
                  ...MyTextStyles.h1,
                  width: '100%',
                  background: 'transparent',
                  border: 'none',
                  outline: 'none',
                  marginTop: dp(8),
                  color: valid ? MyColors.GREEN : MyColors.white,
                  fontWeight: valid ? 700 : 400,
                }}
              />
            </label>
          </form>
          <div style={{ ...MyTextStyles.b3, textAlign: 'center', marginTop: dp(16) }}>{t('Enjoy many features for free with company code!')}</div>
          <button type="button" data-testid="company-code-skip" onClick={skipBtn} style={{ ...MyTextStyles.b3, background: 'none', border: 'none', color: MyColors.lightGrey, marginTop: dp(16), alignSelf: 'center' }}>
            {t('Skip >')}
          </button>
        </div>
      </ShellContent>
    </ShellPage>
  );
}
