import type { AdsSdk, ConsentStatus } from './ads';

export class FakeAdsSdk implements AdsSdk {
  initializeCalls = 0;
  consent: ConsentStatus = 'notRequired';
  formsShown = 0;
  /** When set, initialize never settles until `finishInitialize` is called. */
  private pending: { resolve: () => void; reject: (e: unknown) => void } | null = null;

  constructor(private readonly mode: 'ready' | 'hang' | 'fail' = 'ready') {}

  initialize(): Promise<void> {
    this.initializeCalls++;
    if (this.mode === 'fail') return Promise.reject(new Error('ads SDK failed to start'));
    if (this.mode === 'hang') return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
    return Promise.resolve();
  }

  finishInitialize(): void {
    this.pending?.resolve();
  }

  updateConsentInfo(): Promise<ConsentStatus> {
    return Promise.resolve(this.consent);
  }

  showConsentFormIfRequired(): Promise<ConsentStatus> {
    if (this.consent === 'required') {
      this.formsShown++;
      this.consent = 'obtained';
    }
    return Promise.resolve(this.consent);
  }
}
