import type { ReactNode } from 'react';
import { PageTopBar } from './page_top_bar';
import './shell.css';

/** A page with a top bar; `back` adds the back arrow of a pushed page. */
export function ShellPage({
  title,
  subtitle,
  back = false,
  flush = false,
  children,
  testId,
}: {
  title: string;
  subtitle?: string;
  back?: boolean;
  flush?: boolean;
  children?: ReactNode;
  testId?: string;
}) {
  return (
    <div className="shell-page" data-testid={testId}>
      <PageTopBar title={title} subtitle={subtitle} back={back} centerTitle={!back} />
      <div className={flush ? 'shell-page-body shell-page-flush' : 'shell-page-body'}>{children}</div>
    </div>
  );
}

/** The page of a screen still to come: its title and the arguments it was opened with. */
export function PlaceholderPage({ title, args, back = false, testId }: { title: string; args?: Readonly<Record<string, unknown>>; back?: boolean; testId?: string }) {
  return (
    <ShellPage title={title} back={back} testId={testId}>
      {args && (
        <pre className="shell-placeholder-args" data-testid="placeholder-args">
          {Object.entries(args)
            .map(([name, value]) => `${name}: ${value === undefined ? '–' : String(value)}`)
            .join('\n')}
        </pre>
      )}
    </ShellPage>
  );
}
