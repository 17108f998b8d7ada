// Small views the developers' screens share.
import type { ReactNode } from 'react';
import { Icon, Icons } from '../components/icons';
import { Colors } from '../helpers/colors';
import './admin_dev_screens.css';

/** A flat button of blue text. */
export function TextButton({ label, onTap, testId }: { label: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="dev-text-button" data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}

/** A row of the list: its title (a text or a view), a trailing chevron when it leads somewhere. */
export function DevListRow({ title, onTap, chevron = onTap !== undefined, trailing, testId }: { title: ReactNode; onTap?: () => void; chevron?: boolean; trailing?: ReactNode; testId?: string }) {
  const body = (
    <>
      <span className="dev-list-row-title">{title}</span>
      {trailing}
      {chevron && <Icon icon={Icons.chevronRight} size={24} color={Colors.black54} />}
    </>
  );
  return onTap ? (
    <button type="button" className="dev-list-row" data-testid={testId} onClick={onTap}>
      {body}
    </button>
  ) : (
    <div className="dev-list-row" data-testid={testId}>
      {body}
    </div>
  );
}
