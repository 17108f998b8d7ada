/*
 * The read flag of one report as its tile shows it. A flip shows at once; the service hears of
 * every flip with the flag that flip produced, one request at a time in the order of the flips
 * (each waits for the previous answer), so the service ends on the flag shown. A failed request
 * changes nothing shown: the tile keeps its flag.
 */
import { ChangeNotifier } from './change_notifier';
import { OperationQueue } from './operation_queue';

/** Tells the service the report's new read flag; the answer is not looked at. */
export type SendReadFlag = (reportId: number, read: boolean) => Promise<unknown>;

export class ReportReadSwitch extends ChangeNotifier {
  private readonly queue = new OperationQueue();
  private flag: boolean;

  constructor(
    readonly reportId: number,
    read: boolean,
    private readonly send: SendReadFlag,
  ) {
    super();
    this.flag = read;
  }

  get read(): boolean {
    return this.flag;
  }

  flip(): void {
    this.flag = !this.flag;
    this.notifyListeners();
    const read = this.flag;
    void this.queue.run(() => this.send(this.reportId, read)).catch(() => undefined);
  }
}
