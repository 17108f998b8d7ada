/*
 * A sheet with one scrolling text as high as two thirds of the screen: the JSON an administrator
 * reads (a report's attached data, the service's data of a user). Drawn as text, never as markup.
 */
import type { CaseActionSheetDialogs } from '../extensions/dialogs';
import { useScreenSize } from './hooks';

/** JSON indented by five blanks per level; "null" for nothing. */
export function indentedJson(value: unknown): string {
  return JSON.stringify(value ?? null, null, 5) ?? 'null';
}

function JsonSheetBody({ text }: { text: string }) {
  const screen = useScreenSize();
  return (
    <div style={{ height: screen.height / 1.5, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }} data-testid="admin-json-sheet">
      <pre style={{ margin: 0, fontFamily: 'monospace', fontSize: 12, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</pre>
    </div>
  );
}

export function showJsonSheet(dialogs: CaseActionSheetDialogs, text: string): Promise<unknown> {
  return dialogs.showCaseActionSheet(<JsonSheetBody text={text} />);
}
