import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Logout from '@mui/icons-material/Logout';
import StarBorder from '@mui/icons-material/StarBorder';
import MenuBook from '@mui/icons-material/MenuBookOutlined';
import SettingsIcon from '@mui/icons-material/SettingsOutlined';
import { errorText } from '../../base_library/src/data/protocol/base_resp';
import type { BuildContext } from '../../base_library/src/ui/navigator/navigator';
import {
  SCREEN_TITLE_ATTR,
  useDocumentTitle,
  useNavigator,
} from '../../base_library/src/ui/navigator/navigator_host';
import { useAppSession, type AppSession } from '../../app_session';
import { forgetSignIn } from '../../common/sign_in_state';
import { PrefKeys } from '../../common/sp_helper';
import { deleteCachedPictures } from '../../platform/app_update';
import { logger } from '../../platform/logger';
import { savedReplies } from '../../data/repository/saved_replies';
import { UserRepository } from '../../data/repository/user_repository';
import { secureStorage } from '../../platform/secure_storage';
import { showInfoDialog } from '../dialog/info_dialog';
import { progressSync } from '../../data/sync/app_sync';
import { SignOutDialog } from './sign_out_dialog';
import { SyncStatusLine } from './sync_status_line';
import { deleteAnswersOnSignOut } from '../../data/practice/answer_store';
import { HomeTexts } from '../../res/course_strings';
import { BookTexts, FavouriteTexts } from '../../res/study_strings';
import { SettingsTexts } from '../../res/settings_strings';
import { NavigatorUtil } from '../../utils/navigator_util';
import { forgetVideoProgress } from '../../data/progress/video_progress';
import { forgetLastTest } from '../../data/progress/last_test';
import { forgetLastVideo } from '../../data/progress/last_video';
import { HomeMain, HomeScreen, HomeTitle } from '../../res/course_styles';
import { APP_NAME } from '../../res/strings';
import { TitleAppBar } from '../../res/widget_styles';
import { CoursePage } from './main_content_page';
import { UserLoginPage } from './user/user_login_page';

/**
 * Sign-out: end the server's session, forget the token, the password, every stored answer, the
 * student's viewing and downloads, then only the sign-in screen is left. The name stays, so the
 * next sign-in form is half filled. The sign-in screen comes once no restart can bring the sign-in
 * back.
 */
export async function signOut(context: BuildContext, session: AppSession): Promise<void> {
  // Sent first, while the request still carries the session's cookie; offline it simply fails.
  new UserRepository(session.api)
    .logout()
    .catch((e: unknown) => logger().debug(`sign-out: the server was not told (${errorText(e)})`));
  const forgotten = forgetSignIn();
  secureStorage()
    .remove(PrefKeys.userPassword)
    .catch((e: unknown) => logger().debug(`sign-out: password not deleted (${errorText(e)})`));
  // Not waited for. Answers that cannot be deleted now are deleted before the store is next used.
  const deleted = deleteAnswersOnSignOut();
  deleted.catch(() => undefined); // told below, on the sign-in screen
  // What was saved for showing offline is this student's too.
  savedReplies
    .clear()
    .catch((e: unknown) => logger().debug(`sign-out: saved lists not deleted (${errorText(e)})`));
  deleteCachedPictures().catch((e: unknown) =>
    logger().debug(`sign-out: pictures not deleted (${errorText(e)})`),
  );
  forgetVideoProgress();
  forgetLastTest();
  forgetLastVideo();
  // The account keeps what reached it; what waits on this device goes with the answers.
  progressSync()
    .stop()
    .catch((e: unknown) => logger().debug(`sign-out: sync queue not cleared (${errorText(e)})`));
  // The download code comes with the player; the home screen fetches it only here. Files left
  // by a failed delete are never listed or played for another student.
  import('../../data/downloads/video_downloads')
    .then((m) => m.videoDownloads.clear())
    .catch((e: unknown) => logger().debug(`sign-out: downloads not deleted (${errorText(e)})`));
  session.signedOut();
  await forgotten;
  context.setOnly(<UserLoginPage />);
  deleted.catch((e: unknown) => {
    logger().debug(`sign-out: answers not deleted (${errorText(e)})`);
    showInfoDialog(context, HomeTexts.answersKept);
  });
}

export function showSignOutDialog(context: BuildContext, session: AppSession): void {
  context.showDialog((close) => (
    <SignOutDialog close={close} signOut={() => void signOut(context, session)} />
  ));
}

// The study lists' code comes when the student first opens one.
function openFavourites(context: BuildContext): void {
  void import('./study/favourites_page').then((m) => NavigatorUtil.pushPage(context, <m.FavouritesPage />));
}

function openBook(context: BuildContext): void {
  void import('./study/book_page').then((m) => NavigatorUtil.pushPage(context, <m.BookPage />));
}

// 设置's code (and the goal and reminder pieces it shows) comes when the student opens it.
function openSettings(context: BuildContext): void {
  void import('./settings/settings_page').then((m) => NavigatorUtil.pushPage(context, <m.SettingsPage />));
}

/** The home screen: title bar with sign-out, the course list as its body. */
export function MainPage(props: { labelId: string }) {
  const context = useNavigator();
  const session = useAppSession();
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
            onClick={() => showSignOutDialog(context, session)}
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
