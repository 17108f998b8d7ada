/*
 * "Poinformuj nas": the contact form is still to come. Until then the page shows the facts its
 * opener hands over, which the form will send as the report's data.
 */
import { useAnalyticsServiceMixIn } from '../components/analytics_hooks';
import type { JsonMap } from '../model/record_reading';
import { ScreenName } from '../services/analyticsService';
import { pushPage } from './page_route';
import { ShellPage } from './placeholder_page';

export function ReportScreen({ data }: { data: JsonMap }) {
  useAnalyticsServiceMixIn(() => ScreenName.report);
  return (
    <ShellPage title="Poinformuj nas" back testId="report-screen">
      <pre className="shell-placeholder-args" data-testid="report-data">
        {JSON.stringify(data, null, 2)}
      </pre>
    </ShellPage>
  );
}

/** Pushes the page; nothing comes back. */
export function openReportScreen(data: JsonMap): Promise<unknown> {
  return pushPage({ name: ScreenName.report, content: <ReportScreen data={data} /> });
}
