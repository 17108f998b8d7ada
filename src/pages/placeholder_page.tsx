import type { ReactNode } from 'react';
import { Icon, Icons } from '../components/icons';
import { mainNavigator } from '../helpers/navigator';
import './shell.css';

/** A page with a top bar; `back` adds the back arrow of a pushed page. */
export function ShellPage({ title, back = false, flush = false, children, testId }: { title: ReactNode; back?: boolean; flush?: boolean; children?: ReactNode; testId?: string }) {
  return (
    <div className="shell-page" data-testid={testId}>
      <header className="shell-top-bar">
        {back && (
          <button type="button" aria-label="Wróć" onClick={() => mainNavigator().pop()}>
            <Icon icon={Icons.arrowBack} color="#fff" />
          </button>
        )}
        <h1 style={{ margin: 0, font: 'inherit' }}>{title}</h1>
      </header>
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
