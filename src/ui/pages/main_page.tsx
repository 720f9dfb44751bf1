/*
 * Draws the home screen and holds the sign-out steps, which the settings screen uses too. The
 * title bar's buttons open the book, the favourites, the settings and the sign-out dialog, with
 * the sync line and the course list below. Sign-out runs from the dialog's callback to `signOut`,
 * which first lets the data layer finish, then swaps the screens, then listens for a failed
 * deletion. The component reads navigator, session and store through hooks and hands them to plain
 * functions as arguments.
 */
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Logout from '@mui/icons-material/Logout';
import StarBorder from '@mui/icons-material/StarBorder';
import MenuBook from '@mui/icons-material/MenuBookOutlined';
import SettingsIcon from '@mui/icons-material/SettingsOutlined';
import type { BuildContext } from '../../base_library/src/ui/navigator/navigator';
import {
  SCREEN_TITLE_ATTR,
  useDocumentTitle,
  useNavigator,
} from '../../base_library/src/ui/navigator/navigator_host';
import { useAppSession, type AppSession } from '../../app_session';
import { useAnswerStore, type AnswerStore } from '../../data/practice/answer_store_state';
import { signOut as signOutData } from '../../data/sign_out';
import { showInfoDialog } from '../dialog/info_dialog';
import { SignOutDialog } from './sign_out_dialog';
import { SyncStatusLine } from './sync_status_line';
import { HomeTexts } from '../../res/course_strings';
import { BookTexts, FavouriteTexts } from '../../res/study_strings';
import { SettingsTexts } from '../../res/settings_strings';
import { NavigatorUtil } from '../../utils/navigator_util';
import { HomeMain, HomeScreen, HomeTitle } from '../../res/course_styles';
import { APP_NAME } from '../../res/strings';
import { TitleAppBar } from '../../res/widget_styles';
import { CoursePage } from './main_content_page';
import { UserLoginPage } from './user/user_login_page';

/**
 * Sign-out (`data/sign_out`), then only the sign-in screen is left: it comes once no restart can
 * bring the sign-in back. Answers that could not be deleted are told there.
 */
export async function signOut(context: BuildContext, session: AppSession, store: AnswerStore): Promise<void> {
  // `deleted` comes wrapped in an object, because a promise returned bare from an async function
  // would be awaited along with it, and the sign-in screen would then wait for the deletion. If
  // the data step itself rejects, the lines below are not reached and the screens stay as they
  // are.
  const { deleted } = await signOutData(session, store);
  context.setOnly(<UserLoginPage />);
  // Attached after `setOnly`, which also closes open dialogs, so the message lands on top of the
  // sign-in screen. It is not awaited: the promise of `signOut` may settle while the deletion is
  // still running.
  deleted.catch(() => showInfoDialog(context, HomeTexts.answersKept));
}

/**
 * Nothing is signed out here; the dialog gets a callback and decides when to call it. Session and
 * store are the ones passed in at opening time.
 */
export function showSignOutDialog(context: BuildContext, session: AppSession, store: AnswerStore): void {
  context.showDialog((close) => (
    <SignOutDialog close={close} signOut={() => void signOut(context, session, store)} />
  ));
}

// The study lists' code comes when the student first opens one.
function openFavourites(context: BuildContext): void {
  // The page is pushed only after its module has arrived, so home stays in view while it loads.
  // Later openings get the already loaded module from the same `import()`.
  void import('./study/favourites_page').then((m) => NavigatorUtil.pushPage(context, <m.FavouritesPage />));
}

function openBook(context: BuildContext): void {
  void import('./study/book_page').then((m) => NavigatorUtil.pushPage(context, <m.BookPage />));
}

// 设置's code (and the goal and reminder pieces it shows) comes when the student opens it.
function openSettings(context: BuildContext): void {
  // The settings page imports `showSignOutDialog` from this module, so a static import here would
  // make the two depend on each other at load time, besides pulling the settings code into the
  // start.
  void import('./settings/settings_page').then((m) => NavigatorUtil.pushPage(context, <m.SettingsPage />));
}

/** The home screen: title bar with sign-out, the course list as its body. */
export function MainPage(props: { labelId: string }) {
  // Hooks may run only inside a component, so the three are read here and passed on by the click
  // handlers.
  const context = useNavigator();
  const session = useAppSession();
  const store = useAnswerStore();
  useDocumentTitle(APP_NAME);
  return (
    <HomeScreen data-label={props.labelId}>
      <TitleAppBar position="static" elevation={0} $flat={false}>
        <Toolbar>
          <HomeTitle variant="h6" component="h1" tabIndex={-1} {...{ [SCREEN_TITLE_ATTR]: '' }}>
            {APP_NAME}
          </HomeTitle>
          <IconButton color="inherit" aria-label={BookTexts.title} onClick={() => openBook(context)}>
            <MenuBook />
          </IconButton>
          <IconButton
            color="inherit"
            aria-label={FavouriteTexts.title}
            onClick={() => openFavourites(context)}
          >
            <StarBorder />
          </IconButton>
          <IconButton color="inherit" aria-label={SettingsTexts.title} onClick={() => openSettings(context)}>
            <SettingsIcon />
          </IconButton>
          <IconButton
            edge="end"
            color="inherit"
            aria-label={HomeTexts.signOut}
            onClick={() => showSignOutDialog(context, session, store)}
          >
            <Logout />
          </IconButton>
        </Toolbar>
      </TitleAppBar>
      <SyncStatusLine />
      <HomeMain>
        <CoursePage labelId="course_list" />
      </HomeMain>
    </HomeScreen>
  );
}
