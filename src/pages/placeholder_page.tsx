import { ShellPage } from './shell_page';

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
