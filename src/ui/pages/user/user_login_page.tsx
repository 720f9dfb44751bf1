import { useEffect, useRef, useState } from 'react';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import { Gaps } from '../../../base_library/src/res/styles';
import {
  preloadOverlays,
  SCREEN_TITLE_ATTR,
  useDocumentTitle,
  useNavigator,
} from '../../../base_library/src/ui/navigator/navigator_host';
import { LoginItem } from '../../../base_library/src/ui/wigets/login_item';
import { RoundButton } from '../../../base_library/src/ui/wigets/round_button';
import { lazyPart } from '../../../base_library/src/util/lazy_part';
import { Util } from '../../../base_library/src/util/util';
import { ApplicationBloc } from '../../../blocs/application_bloc';
import { useBloc } from '../../../blocs/bloc_provider';
import { useAppSession } from '../../../app_session';
import { PrefKeys } from '../../../common/sp_helper';
import { logger } from '../../../platform/logger';
import { preferences } from '../../../platform/preferences';
import { secureStorage } from '../../../platform/secure_storage';
import { Css } from '../../../res/colors';
import {
  ForgotButton,
  ForgotRow,
  LoginForm,
  LoginFormBox,
  LoginLogo,
  LoginNotice,
  LoginScreen,
  LoginTitle,
} from '../../../res/first_screen_styles';
import { assetImage } from '../../../res/images';
import { APP_NAME, LoginTexts, useStrings } from '../../../res/strings';
import { useAnswerStore } from '../../../data/practice/answer_store_state';

// Signing in (the request, its dialogs) is not needed to draw the form: it comes once the form is up.
const loginFlow = lazyPart(() => import('./login_flow'));

/** The sign-in screen: the title picture, then the form below it, or beside it in landscape. */
export function UserLoginPage() {
  useDocumentTitle(LoginTexts.documentTitle);
  // Signing in and its dialogs are fetched as the screen comes up, not after its pictures: a
  // network gone a moment later must still get its answer to a tap on the button. Each starts in
  // a task of its own after the one that draws the screen: starting a fetch of code and its parts
  // costs the phone a while, and the form should not wait for it.
  useEffect(() => {
    const timers = [
      setTimeout(() => void loginFlow.preload().catch(() => {}), 0),
      setTimeout(() => void preloadOverlays().catch(() => {}), 0),
    ];
    return () => timers.forEach(clearTimeout);
  }, []);
  return (
    <LoginScreen>
      <LoginTitle tabIndex={-1} {...{ [SCREEN_TITLE_ATTR]: '' }}>
        <LoginLogo src={assetImage('logo_title.png')} alt={APP_NAME} />
      </LoginTitle>
      <LoginFormBox>
        <LoginBody />
      </LoginFormBox>
    </LoginScreen>
  );
}

/** The form: name and password rows, the forgotten-password link and the sign-in button. */
export function LoginBody() {
  const context = useNavigator();
  const appBloc = useBloc(ApplicationBloc);
  const session = useAppSession();
  const store = useAnswerStore();
  const { t } = useStrings();
  const [name, setName] = useState(() => preferences().getString(PrefKeys.userName));
  const [password, setPassword] = useState('');
  const typed = useRef(false);
  // A password read back from storage stays hidden until the field has been emptied: the eye
  // button reveals only what was typed on this screen.
  const [fromStore, setFromStore] = useState(false);
  // On a first visit the network can go before the sign-in code has come: say so, a tap retries.
  const [codeMissing, setCodeMissing] = useState(false);

  // The stored password comes from secure storage, a little later than the name.
  useEffect(() => {
    let live = true;
    secureStorage()
      .getText(PrefKeys.userPassword)
      .then((stored) => {
        if (live && !typed.current && stored !== '') {
          setPassword(stored);
          setFromStore(true);
        }
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const onPassword = (text: string) => {
    typed.current = true;
    if (text === '') setFromStore(false);
    setPassword(text);
  };

  const login = () => {
    // The flow's dialogs need their code too, or an offline tap would get no answer.
    Promise.all([loginFlow.preload(), preloadOverlays()]).then(
      ([flow]) => {
        setCodeMissing(false);
        return flow.userLogin(context, name, password, flow.defaultLoginDeps(appBloc, session, store));
      },
      (e: unknown) => {
        logger().debug(`sign-in code not loaded: ${e instanceof Error ? e.message : String(e)}`);
        setCodeMissing(true);
      },
    );
  };

  return (
    <LoginForm
      autoComplete="on"
      // A real form: Enter in either field signs in, as the button does.
      onSubmit={(e) => {
        e.preventDefault();
        login();
      }}
      aria-label={t('user_login')}
    >
      <LoginItem
        prefixIcon={<Person fontSize="inherit" />}
        hintText={t('user_name')}
        controller={{ value: name, onChange: setName }}
        name="username"
        autoComplete="username"
      />
      {Gaps.vGap15}
      <LoginItem
        prefixIcon={<Lock fontSize="inherit" />}
        hasSuffixIcon
        revealable={!fromStore}
        hintText={t('user_pwd')}
        controller={{ value: password, onChange: onPassword }}
        name="password"
        autoComplete="current-password"
      />
      <ForgotRow>
        <ForgotButton onClick={() => Util.showSnackBar(context, LoginTexts.forgotPasswordReply)}>
          {t('user_forget_pwd')}
        </ForgotButton>
      </ForgotRow>
      <RoundButton
        type="submit"
        height={50}
        margin="20px 0 0"
        bgColor={Css.loginButton}
        text={t('user_login')}
      />
      {codeMissing && <LoginNotice role="alert">{LoginTexts.codeNotLoaded}</LoginNotice>}
    </LoginForm>
  );
}
