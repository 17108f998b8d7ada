/*
 * The signed-in user's profile settings: the two pictures, names, sex, weight and the two privacy
 * switches, saved with one button; the menu changes the password, signs out or deletes the account.
 * The screen stays open after a save; only a failed save says so.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { AppSwitch } from '../components/app_switch';
import { useAppStateOnce } from '../components/app_state_tree_view';
import { DefaultAppButton } from '../components/default_app_button';
import { useNotifier } from '../components/hooks';
import { Icon, Icons } from '../components/icons';
import { LoadingImage } from '../components/loading_image';
import { PickedImage } from '../components/route_form_parts';
import { useCaseActionSheet, type CaseActionSheetMixIn } from '../extensions/mixins';
import { imageRemovable, ChangeImageState, ProfileEditState, type ProfileEditCalls, type Sex } from '../helpers/profile_edit_state';
import { mediaUrl } from '../model/media_root';
import type { User } from '../model/user';
import { PHOTO_PICK_LIMITS, platformImagePicker } from '../platform/image_picker';
import type { PickedFile } from '../platform/pickers';
import { SessionProvider } from '../providers/session_provider';
import { ScreenName } from '../services/analyticsService';
import { ProfileService } from '../services/profileService';
import { pushPage, usePageClose } from './page_route';
import { PageTopBar, PageTopBarAction } from './page_top_bar';
import '../components/forms.css';
import './profile_edit_screen.css';

const GREY_300 = '#E0E0E0';
const NOTE = 'rgba(0, 0, 0, 0.54)';
/**
 * Shared by the password change and the account deletion, whichever of them fails.
 */
const ACCOUNT_FAILURE = 'Coś poszło nie tak. Spróbuj ponownie później lub skontaktuj sie z nami.';

/**
 * Kept at module level as the default for the screen's `calls`, so a caller can hand in another
 * set with the same shape. Each arrow looks its method up on `ProfileService` when it is called,
 * not when this object is built.
 */
const serviceCalls: ProfileEditCalls = {
  setProfileImage: (file) => ProfileService.setProfileImage(file),
  deleteProfileImage: () => ProfileService.deleteProfileImage(),
  setBackgroundImage: (file) => ProfileService.setBackgroundImage(file),
  deleteBackgroundImage: () => ProfileService.deleteBackgroundImage(),
  updateProfile: (fields) => ProfileService.updateProfile(fields),
};

/** The administrators' dashboard, in a chunk of its own: hardly anybody opens it. */
async function openDevScreen(): Promise<void> {
  // The caller does not wait for this function, so a rejection would go unhandled. The try covers
  // both the loading of the chunk and the push; either failure is logged and the settings stay as
  // they are.
  try {
    const { DevScreen } = await import('./admin_dashboard_screen');
    await pushPage({ name: 'DevScreen', content: <DevScreen /> });
  } catch (error) {
    console.error('[profile edit] the dashboard could not be loaded', error);
  }
}

/** Pushes the settings of the session user. */
export function openProfileEditScreen(user: User): Promise<unknown> {
  return pushPage({ name: ScreenName.profileEdit, content: <ProfileEditScreen user={user} /> });
}

/**
 * The form's values, errors and picture states live in `ProfileEditState`; this component draws
 * them and passes input on to its setters. `useNotifier` subscribes to that object, which is how a
 * changed field gets back on screen.
 */
export function ProfileEditScreen({ user, calls = serviceCalls }: { user: User; calls?: ProfileEditCalls }) {
  useAnalyticsServiceMixIn(() => ScreenName.profileEdit);
  const session = useAppStateOnce(SessionProvider);
  // Built once per mounted screen, from the `user` and `calls` of the first render; later props do
  // not rebuild it, which keeps edits in progress. The callback lets the state object notify the
  // session's listeners without knowing the session.
  const [state] = useState(() => new ProfileEditState(user, calls, () => session.notifyListeners()));
  // The outer arrow does nothing on mount; the inner one is the cleanup, which disposes the state
  // object when the screen goes away.
  useEffect(() => () => state.dispose(), [state]);
  useNotifier(state);
  const dialogs = useCaseActionSheet();
  const close = usePageClose();
  // Read anew on each render. It disables the inputs and switches, takes the handler off the save
  // button and changes its label.
  const saving = state.activeConnection;

  // Shared by both pictures; the caller passes the setter that receives the file. The picture
  // buttons are not disabled during a save, so this check is what stops a tap on them from opening
  // the picker then.
  const pick = async (onPicked: (file: PickedFile) => void) => {
    if (saving) return;
    try {
      const file = await platformImagePicker.pickImage(PHOTO_PICK_LIMITS);
      // No file means nothing was chosen, and the present picture stays. An error from the picker
      // ends the same way for the user, with a line in the console.
      if (file) onPicked(file);
    } catch (error) {
      console.error('[profile edit] the picture could not be picked', error);
    }
  };

  // The sex field is a read-only input that opens a sheet in place of typing. The sheet's promise
  // gives the value passed to `done`, so each button answers with the code that is stored, not
  // with its label.
  const pickSex = async () => {
    if (saving) return;
    const sex = await dialogs.showCaseActionSheet<Sex>(
      (done) => (
        <div className="profile-edit-sheet-buttons" style={{ gap: 10 }}>
          <DefaultAppButton label="Kobieta" onTap={() => done('F')} testId="profile-edit-sex-f" />
          <DefaultAppButton label="Mężczyzna" onTap={() => done('M')} testId="profile-edit-sex-m" />
        </div>
      ),
      { showCancel: false },
    );
    // A sheet closed without a choice gives no value, and the earlier sex is kept.
    if (sex) state.setSex(sex);
  };

  const save = async () => {
    // Only the answer 'failed' brings up the general message. Any other answer is passed over
    // here; errors of single fields are drawn from `state.errors` next to their inputs.
    if ((await state.save()) === 'failed') dialogs.showSomethingWentWrong();
  };

  const onTitleDoubleTap = () => {
    // The state object decides whether this double tap opens the dashboard; the screen only
    // reports the gesture.
    if (state.titleDoubleTapped()) void openDevScreen();
  };

  // Submitting is suppressed, so Enter in a field does not reload the page, and `noValidate` turns
  // the browser's own checks off; saving goes through the button alone. A picture that cannot be
  // removed gets a null handler, which leaves its remove button out. A user without a background
  // id gets a null address, so no media address is built from a missing id.
  return (
    <div className="profile-edit" data-testid="profile-edit">
      <div onDoubleClick={onTitleDoubleTap} data-testid="profile-edit-title">
        <PageTopBar
          title="Ustawienia"
          actions={<PageTopBarAction icon={<Icon icon={Icons.moreVert} size={24} color="#FFFFFF" />} label="Konto" onTap={() => void showAccountSheet(dialogs, session, close)} testId="profile-edit-more" />}
        />
      </div>
      <form className="profile-edit-body" noValidate onSubmit={(e) => e.preventDefault()}>
        <ImgsEditor
          avatarView={<Picture state={state.avatarState} file={state.avatarFile} url={user.profileImage} round placeholder={<Icon icon={Icons.person} size={100} color="#FFFFFF" />} />}
          backgroundView={
            <Picture
              state={state.backgroundState}
              file={state.backgroundFile}
              url={user.backgroundImageId === null ? null : mediaUrl(user.backgroundImageId, 600)}
              placeholder={<span className="profile-edit-placeholder-text">Ustaw zdjęcie w tle</span>}
            />
          }
          onAvatarPicked={() => void pick((file) => state.pickAvatar(file))}
          onBackgroundPicked={() => void pick((file) => state.pickBackground(file))}
          onAvatarRemove={imageRemovable(state.avatarState) ? () => state.removeAvatar() : null}
          onBackgroundRemove={imageRemovable(state.backgroundState) ? () => state.removeBackground() : null}
        />
        <div style={{ height: 10 }} />
        <TextField label="Imię" value={state.firstName} error={state.errors.firstName} disabled={saving} onChange={(t) => state.setFirstName(t)} testId="profile-edit-first-name" />
        <TextField label="Nazwisko" value={state.lastName} error={state.errors.lastName} disabled={saving} onChange={(t) => state.setLastName(t)} testId="profile-edit-last-name" />
        <label className="form-field profile-edit-field">
          <span className="form-field-label">Płeć</span>
          <span className="text-field">
            <input readOnly value={state.sexText} disabled={saving} onClick={() => void pickSex()} data-testid="profile-edit-sex" />
          </span>
        </label>
        <TextField
          label="Waga"
          value={state.weightText}
          error={state.errors.weight}
          disabled={saving}
          onChange={(t) => state.setWeightText(t)}
          inputMode="numeric"
          suffix="kg"
          testId="profile-edit-weight"
        />
        <div className="profile-edit-note" style={{ marginTop: 3, color: NOTE }}>
          Twoja waga nie będzie publicznie dostępna. Jest konieczna do obliczenia spalonych kalorii podczas aktywności.
        </div>
        <div style={{ height: 12 }} />
        <SwitchRow
          title="Dostępny w wynikach wyszukiwania"
          note="Będziesz widoczny w wyszukiwarce w aplikacji. Dzięki temu łatwiej znajdą Cię znajomi."
          value={state.search}
          disabled={saving}
          onChange={(on) => state.setSearch(on)}
          testId="profile-edit-search"
        />
        <div style={{ height: 12 }} />
        <SwitchRow
          title="Publiczne aktywności"
          note="Twoje aktywności będą widoczne nie tylko na Twoim profilu, ale także w innych miejscach aplikacji, takich jak zdobyte szczyty, ostatnie aktywności, itp."
          value={state.publicActivities}
          disabled={saving}
          onChange={(on) => state.setPublicActivities(on)}
          testId="profile-edit-public"
        />
        <div style={{ height: 32 + 10 }} />
        <DefaultAppButton label={saving ? 'Zapisuję' : 'Zapisz zmiany'} onTap={saving ? undefined : () => void save()} testId="profile-edit-save" />
        <div style={{ height: 60 }} />
      </form>
    </div>
  );
}

/** "Zmień hasło", "Wyloguj" and "Usuń konto". */
async function showAccountSheet(dialogs: CaseActionSheetMixIn, session: SessionProvider, closeScreen: () => void): Promise<void> {
  // The sheet only returns a choice; the work starts after it has closed. Closing it without
  // choosing matches none of the branches below, so nothing happens.
  const choice = await dialogs.showCaseActionSheet<'password' | 'logout' | 'delete'>(
    (done) => (
      <div className="profile-edit-sheet-buttons" style={{ gap: 10 }}>
        <DefaultAppButton label="Zmień hasło" onTap={() => done('password')} testId="profile-edit-change-password" />
        <DefaultAppButton label="Wyloguj" onTap={() => done('logout')} testId="profile-edit-logout" />
        <DefaultAppButton label="Usuń konto" onTap={() => done('delete')} testId="profile-edit-delete-account" />
      </div>
    ),
    { showCancel: false },
  );
  if (choice === 'logout') {
    // The page closes without waiting for the logout to finish. `closeScreen` removes this page's
    // own route, so it does not matter what else lies on top by then.
    void session.logout();
    closeScreen();
  } else if (choice === 'password') {
    // Without the confirmation the service is not called at all.
    if (!(await confirmSheet(dialogs, 'Zmiana hasła', 'Potwierdź, a zostanie uruchomiona procedura zmiany hasła.'))) return;
    // The service only starts the procedure; the rest follows by email. With either answer the
    // user stays signed in and the settings stay open.
    if (await ProfileService.changePassword()) {
      void dialogs.showAlertDialog('Na podane przez Ciebie podczas rejestracji adres email wysłaliśmy wiadomość z kolejnymi instrukcjami.', 'Zmiana hasła');
    } else {
      void dialogs.showAlertDialog(ACCOUNT_FAILURE, 'Błąd');
    }
  } else if (choice === 'delete') {
    const confirmed = await confirmSheet(
      dialogs,
      'Czy na pewno chcesz usunąć trwale konto?',
      'Zostanie uruchomiona procedura usuwania konta. Na podany przez Ciebie adres mailowy zostanie wysłany link z potwierdzeniem chęci usunięcia danych.',
    );
    if (!confirmed) return;
    // The type is derived from the service method, so it follows any change to that method's
    // answer. Null stands for a request that gave no answer.
    let answer: Awaited<ReturnType<typeof ProfileService.deleteAccount>> | null = null;
    try {
      answer = await ProfileService.deleteAccount();
    } catch {
      // A thrown error becomes null, so it shares the failure path with an answer that reports no
      // success.
      answer = null;
    }
    // For a null answer `answer?.success` is undefined, so the condition holds and the failure is
    // shown. Returning here keeps the session alive after a failed request, and past this point
    // `answer` is known not to be null.
    if (!answer?.success) {
      void dialogs.showAlertDialog(ACCOUNT_FAILURE, 'Błąd');
      return;
    }
    // Awaited, unlike the other dialogs here, so that the logout and the closing wait for the
    // message. `deleted` picks the text: true means the account is already gone, otherwise the
    // user still has to follow the emailed instructions.
    await dialogs.showAlertDialog(
      answer.deleted ? 'Twoje konto zostało usunięte' : 'Na podane przez Ciebie podczas rejestracji adres wysłaliśmy wiadomość z kolejnymi instrukcjami.',
      'Usuwanie konta',
    );
    // Reached with both texts: the session ends even when the deletion still waits for the emailed
    // confirmation.
    void session.logout();
    closeScreen();
  }
}

/** A labelled sheet with a text and "Tak, potwierdzam"; true once confirmed. */
async function confirmSheet(dialogs: CaseActionSheetMixIn, label: string, text: string): Promise<boolean> {
  // The one button in this sheet answers true; no button here answers false, so refusing means
  // closing the sheet.
  const confirmed = await dialogs.showCaseActionSheet<boolean>(
    (done) => (
      <div className="profile-edit-sheet-buttons" style={{ gap: 16 }}>
        <div className="profile-edit-sheet-text">{text}</div>
        <DefaultAppButton label="Tak, potwierdzam" onTap={() => done(true)} testId="profile-edit-confirm" />
      </div>
    ),
    { label },
  );
  // The strict comparison turns a missing answer into false, so callers get a plain boolean and
  // anything but the button counts as a refusal.
  return confirmed === true;
}

/** The avatar on the left (a circle in a square) and the background on the right, three times as wide as high together. */
function ImgsEditor({
  avatarView,
  backgroundView,
  onAvatarPicked,
  onBackgroundPicked,
  onAvatarRemove,
  onBackgroundRemove,
}: {
  avatarView: ReactNode;
  backgroundView: ReactNode;
  onAvatarPicked: () => void;
  onBackgroundPicked: () => void;
  /**
   * Null means there is nothing to remove, and the button is then not drawn. The same holds for
   * the background's handler.
   */
  onAvatarRemove: (() => void) | null;
  onBackgroundRemove: (() => void) | null;
}) {
  // Each remove button stands beside its picture button, not inside it. Nested buttons are not
  // valid HTML, and a click on the inner one would bubble up and open the picker as well.
  return (
    <div className="profile-edit-images">
      <div className="profile-edit-avatar">
        <button type="button" className="profile-edit-image-button" aria-label="Zdjęcie profilowe" onClick={onAvatarPicked} data-testid="profile-edit-avatar">
          {avatarView}
        </button>
        {onAvatarRemove && <RemoveButton label="Usuń zdjęcie profilowe" onTap={onAvatarRemove} testId="profile-edit-avatar-remove" />}
      </div>
      <div className="profile-edit-background">
        <button type="button" className="profile-edit-image-button" aria-label="Zdjęcie w tle" onClick={onBackgroundPicked} data-testid="profile-edit-background">
          {backgroundView}
        </button>
        {onBackgroundRemove && <RemoveButton label="Usuń zdjęcie w tle" onTap={onBackgroundRemove} testId="profile-edit-background-remove" />}
      </div>
    </div>
  );
}

/**
 * `type="button"` matters here: inside a form a button without a type submits it.
 */
function RemoveButton({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className="profile-edit-remove" aria-label={label} onClick={onTap} data-testid={testId}>
      <Icon icon={Icons.close} size={20} color="#FFFFFF" />
    </button>
  );
}

/** The picture of one state: the chosen file, the user's own from the network, or the placeholder. */
function Picture({ state, file, url, round = false, placeholder }: { state: ChangeImageState; file: PickedFile | null; url: string | null; round?: boolean; placeholder: ReactNode }) {
  const className = round ? 'profile-edit-picture round' : 'profile-edit-picture';
  // Both the state and the file are needed; if either is missing, the checks go on. The chosen
  // file is drawn from the device, before any upload.
  if (state === ChangeImageState.SET_NOT_EMPTY && file) {
    return (
      <span className={className}>
        <PickedImage file={file} testId="profile-edit-picked" />
      </span>
    );
  }
  // The stored picture shows only while the state still says it is in use. After a removal `url`
  // may still hold the old address, but the state no longer matches, so the old picture is not
  // drawn.
  if (state === ChangeImageState.DEFAULT_NOT_EMPTY && url) {
    return (
      <span className={className}>
        <LoadingImage url={url} fit="cover" />
      </span>
    );
  }
  // Everything else ends here, including a state that promises a picture without a file or address
  // for it. A user with no background id, for example, gets a null `url` and so the grey field
  // with its text.
  return (
    <span className={className} style={{ background: GREY_300 }}>
      {placeholder}
    </span>
  );
}

/**
 * A controlled input: it shows `value`, and what is typed appears only once the owner has taken it
 * through `onChange` and redrawn. `inputMode` also switches between two kinds of field: with it
 * the digit pattern is set, without it sentences start with a capital.
 */
function TextField({
  label,
  value,
  error,
  disabled,
  onChange,
  inputMode,
  suffix,
  testId,
}: {
  label: string;
  value: string;
  /**
   * Undefined or an empty string means no error. The text also sets the error class and
   * `aria-invalid`, so the three cannot disagree.
   */
  error: string | undefined;
  disabled: boolean;
  /**
   * Receives the raw text. The digit pattern does not stop other characters from being typed, so
   * the owner must expect any text, even for the weight.
   */
  onChange: (text: string) => void;
  inputMode?: 'numeric';
  suffix?: string;
  testId: string;
}) {
  // The helper line is in the markup with or without an error; only its content comes and goes.
  return (
    <label className="form-field profile-edit-field">
      <span className="form-field-label">{label}</span>
      <span className={error ? 'text-field error' : 'text-field'}>
        <input
          value={value}
          disabled={disabled}
          autoCapitalize={inputMode ? undefined : 'sentences'}
          inputMode={inputMode}
          pattern={inputMode ? '[0-9]*' : undefined}
          aria-invalid={error ? true : undefined}
          onChange={(e) => onChange(e.target.value)}
          data-testid={testId}
        />
        {suffix && <span className="profile-edit-suffix">{suffix}</span>}
      </span>
      <span className="field-helper">{error && <span className="field-error">{error}</span>}</span>
    </label>
  );
}

/**
 * The title serves twice, as the visible text and as the switch's label. The row holds no value
 * itself: `onChange` hands the new setting to the owner, and the switch follows `value` on the
 * next redraw.
 */
function SwitchRow({ title, note, value, disabled, onChange, testId }: { title: string; note: string; value: boolean; disabled: boolean; onChange: (on: boolean) => void; testId: string }) {
  return (
    <div className="profile-edit-switch-row">
      <div className="profile-edit-switch-texts">
        <div style={{ fontSize: 16 }}>{title}</div>
        <div className="profile-edit-note" style={{ color: NOTE }}>
          {note}
        </div>
      </div>
      <AppSwitch value={value} disabled={disabled} label={title} onChange={onChange} testId={testId} />
    </div>
  );
}
