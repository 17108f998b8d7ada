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
