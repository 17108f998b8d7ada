/*
 * The follow and block buttons. They keep no state of their own: they draw what
 * `FollowingProvider` holds (redrawn on each of its notifications) and only start its operations,
 * which answer through the next notification. A user with a request in flight shows
 * "ZAPISUJĘ..." and takes no taps; blocked wins over followed.
 */
import { CaseActionSheetMixIn } from '../extensions/mixins';
import { FollowingProvider } from '../providers/following_provider';
import { SessionProvider } from '../providers/session_provider';
import { AnalyticsEvent, AnalyticsService } from '../services/analyticsService';
import { useAppState, useAppStateOnce } from './app_state_tree_view';
import { DefaultAppButton } from './default_app_button';

export const PENDING_LABEL = 'ZAPISUJĘ...';
/** The unblock label as the app has always spelled it. */
export const UNBLOCK_LABEL = 'ODBKOKUJ';

function logEvent(name: string): void {
  void AnalyticsService.logEvent(name).catch(() => undefined);
}

// Dialogs on the main navigator, closable whatever happened to the row meanwhile (a virtualised
// row may be gone by the time a refusal arrives).
const dialogs = () => new CaseActionSheetMixIn();

function useIsOwn(userId: number): boolean {
  return useAppStateOnce(SessionProvider).user?.id === userId;
}

/** Follow, unfollow, or unblock one user. */
export function SubscribeButton({ userId }: { userId: number }) {
  const following = useAppState(FollowingProvider);
  const own = useIsOwn(userId);
  if (own) return null;
  const pending = following.isPending(userId);
  const act = (run: () => void) => (pending ? undefined : run);
  const testId = `subscribe-${userId}`;
  if (following.isBanned(userId)) {
    return <DefaultAppButton label={pending ? PENDING_LABEL : UNBLOCK_LABEL} reverseColor onTap={act(() => void following.unban(userId))} testId={testId} />;
  }
  if (following.isFollowing(userId)) {
    return (
      <DefaultAppButton
        label={pending ? PENDING_LABEL : 'OBSERWUJESZ'}
        reverseColor
        onTap={act(() => {
          logEvent(AnalyticsEvent.userUnfollow);
          void following.unfollow(userId);
        })}
        testId={testId}
      />
    );
  }
  return (
    <DefaultAppButton
      label={pending ? PENDING_LABEL : 'OBSERWUJ'}
      onTap={act(() => {
        logEvent(AnalyticsEvent.userFollow);
        void following.follow(userId, () => void dialogs().showAlertDialog('Ten użytkownik nie chce być przez Ciebie obserwowany', 'Ups!'));
      })}
      testId={testId}
    />
  );
}

export interface BlockUserButtonProps {
  userId: number;
  blockLabel: string;
  unblockLabel: string;
  reverseColor: boolean;
  onBlocked?: () => void;
  onUnblocked?: () => void;
}

/** Block (after a confirmation) or unblock one user. */
export function BlockUserButton({ userId, blockLabel, unblockLabel, reverseColor, onBlocked, onUnblocked }: BlockUserButtonProps) {
  const following = useAppState(FollowingProvider);
  const own = useIsOwn(userId);
  if (own) return null;
  const pending = following.isPending(userId);
  const testId = `block-${userId}`;
  if (following.isBanned(userId)) {
    const unblock = () => {
      logEvent(AnalyticsEvent.userUnblock);
      void following.unban(userId);
      onUnblocked?.();
    };
    return <DefaultAppButton label={pending ? PENDING_LABEL : unblockLabel} reverseColor={reverseColor} onTap={pending ? undefined : unblock} testId={testId} />;
  }
  const block = async () => {
    const confirmed = await dialogs().showCupertinoModalConfirm('Czy na pewno?', 'Ani Ty, ani ta osoba nie będziecie widzieli swoich aktywności.', 'OK');
    if (confirmed !== true) return;
    logEvent(AnalyticsEvent.userBlock);
    void following.ban(userId);
    onBlocked?.();
  };
  return <DefaultAppButton label={pending ? PENDING_LABEL : blockLabel} reverseColor={reverseColor} onTap={pending ? undefined : () => void block()} testId={testId} />;
}
