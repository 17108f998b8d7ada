/*
 * What users sent through the report and contact form, newest first and page by page. A tile
 * marks its report read or unread, replies by e-mail, opens the sender's profile and shows the
 * attached data and the service's data of the sender. Everything a user typed is drawn as text.
 */
import { useState } from 'react';
import { AdminPagedList } from '../components/admin_paged_list';
import { indentedJson, showJsonSheet } from '../components/admin_json_sheet';
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import { AppSwitch } from '../components/app_switch';
import { DefaultAppButton } from '../components/default_app_button';
import { HDivider } from '../components/dividers';
import { useNotifier } from '../components/hooks';
import { Icon, Icons } from '../components/icons';
import { openUserScreen } from '../components/user_screen_opener';
import { Config } from '../config';
import { formatDatePl } from '../extensions/date_format';
import { useCaseActionSheet, type CaseActionSheetMixIn } from '../extensions/mixins';
import { Colors } from '../helpers/colors';
import { ReportReadSwitch } from '../helpers/report_read_switch';
import type { AdminUserReport } from '../model/admin_user_report';
import { platform } from '../platform';
import { AdminService } from '../services/adminService';
import { AdminUsersReportsManager } from '../services/admin_list_managers';
import { ScreenName } from '../services/analyticsService';
import { PageTopBar } from './page_top_bar';
import './admin_screens.css';

/** The date and device of a report; a report without a date shows its device alone. */
export function reportDateLine(report: AdminUserReport): string {
  const device = report.getDeviceName();
  return report.createDate === null ? device : `${formatDatePl(report.createDate, 'd MMMM y HH:mm')}, ${device}`;
}

/**
 * Holds one manager and one map of read switches for as long as the screen is mounted.
 * AdminPagedList takes its reports from the manager, and renderItem pairs a report with its switch
 * before drawing the tile.
 */
export function DevUsersReportsScreen() {
  useAnalyticsServiceMixIn(() => ScreenName.devUsersReports);
  // The function passed to useState runs for the first render, so later renders keep the same
  // manager. One built directly in the component body would be replaced on each render.
  const [manager] = useState(() => new AdminUsersReportsManager());
  // A tile's flag and its requests outlive the tile: a row scrolled away and back shows what was set.
  const [switches] = useState(() => new WeakMap<AdminUserReport, ReportReadSwitch>());
  // Finds the switch of a report or makes it on first use. The key is the report object and not
  // its id, so a report loaded anew as another object gets a new switch that starts from its own
  // wasRead.
  const switchOf = (report: AdminUserReport) => {
    let readSwitch = switches.get(report);
    if (!readSwitch) {
      // A missing wasRead counts as unread and a missing id becomes 0. The service call goes in as
      // a function, so the tile needs no more than read and flip().
      readSwitch = new ReportReadSwitch(report.id ?? 0, report.wasRead ?? false, (id, read) => AdminService.setUsersReportsRead(id, read));
      switches.set(report, readSwitch);
    }
    return readSwitch;
  };
  return (
    <div className="admin-page" data-testid="dev-users-reports-screen">
      <PageTopBar title="Zgłoszenia użytkowników" />
      <div className="admin-page-body">
        <AdminPagedList
          manager={manager}
          separator={<HDivider padding={0} />}
          estimateSize={220}
          renderItem={(report) => <AdminUserReportListTile key={report.id} report={report} readSwitch={switchOf(report)} />}
          testId="admin-reports-list"
        />
      </div>
    </div>
  );
}

/**
 * The answers the sheet behind the "more" button can give; runAction has a branch for each of
 * them.
 */
type ReportAction = 'profile' | 'reportData' | 'userData';

/**
 * Draws one report. The read flag comes from the switch handed in and the tile keeps no copy of
 * it, which is what lets the list drop and rebuild the tile.
 */
export function AdminUserReportListTile({ report, readSwitch }: { report: AdminUserReport; readSwitch: ReportReadSwitch }) {
  const dialogs = useCaseActionSheet();
  // Subscribes the tile to its switch, so a flip changes the tone of the title and content
  // together with the AppSwitch. Reading report.wasRead here would miss flips, since the switch
  // was given the flag's value and not the report.
  const { read } = useNotifier(readSwitch);
  const tone = read ? 'admin-report-read' : 'admin-report-unread';
  const userName = report.getUserName();

  const reply = () => {
    const link = report.getMailTo(Config.contactEmail);
    // Without a mail link there is nothing to open, and the tap does nothing.
    if (link === null) return;
    // A failed launch stays silent: the catch turns the rejection into false and void drops the
    // result.
    void platform.urlLauncher.open(link).catch(() => false);
  };

  // The sheet just tells which button was tapped, and the work starts after it has answered. The
  // profile button needs the user object itself, while the user data button depends on hasUser and
  // later loads by userId.
  const more = async () => {
    const chosen = await dialogs.showCaseActionSheet<ReportAction>((close) => (
      <div className="admin-report-sheet">
        {report.user !== null && <DefaultAppButton label="Profil" onTap={() => close('profile')} testId="admin-report-profile" />}
        <DefaultAppButton label="Dane zgłoszenia" onTap={() => close('reportData')} testId="admin-report-data" />
        {report.hasUser && <DefaultAppButton label="Dane użytkownika" onTap={() => close('userData')} testId="admin-report-user-data" />}
      </div>
    ));
    // undefined means the sheet closed without a choice, and then nothing runs.
    if (chosen !== undefined) await runAction(chosen, report, dialogs);
  };

  return (
    <div className="admin-report-tile" data-testid={`report-tile-${report.id}`}>
      <div className={`admin-report-title ${tone}`}>{report.getSubject()}</div>
      <div className="admin-report-subtitle">
        <div style={{ height: 10 }} />
        <div className={`admin-report-content ${tone}`}>{report.content ?? ''}</div>
        <div style={{ height: 10 }} />
        {userName !== null && <div className="admin-report-line">Użytkownik: {userName}</div>}
        <div style={{ height: 5 }} />
        <div className="admin-report-line">{reportDateLine(report)}</div>
        <div style={{ height: 10 }} />
        <div className="admin-report-actions">
          <DefaultAppButton label="Odpowiedz" onTap={reply} testId="admin-report-reply" />
          <button type="button" className="admin-report-more" aria-label="Więcej" onClick={() => void more()} data-testid="admin-report-more">
            <Icon icon={Icons.moreHoriz} size={24} color={Colors.black54} />
          </button>
          <AppSwitch value={read} onChange={() => readSwitch.flip()} label="Przeczytane" testId="admin-report-read" />
        </div>
      </div>
    </div>
  );
}

async function runAction(action: ReportAction, report: AdminUserReport, dialogs: CaseActionSheetMixIn): Promise<void> {
  switch (action) {
    case 'profile':
      // The sheet offers the profile only when a user is present, yet the check is repeated
      // because TypeScript does not carry that narrowing into this function.
      if (report.user !== null) openUserScreen(report.user);
      return;
    case 'reportData':
      await showJsonSheet(dialogs, report.getReportData());
      return;
    case 'userData':
      // The try covers both the request and the showing, so a failure of either ends in the log.
      // The tap handler discards the promise of more(), so an error let through here would become
      // an unhandled rejection.
      try {
        const details = await AdminService.getUserDetails(report.userId ?? 0);
        await showJsonSheet(dialogs, indentedJson(details));
      } catch (error) {
        console.log('user details not shown', error);
      }
      return;
  }
}
