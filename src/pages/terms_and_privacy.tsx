import { Config } from '../config';
import { openUrlPage } from './url_page_screen';
import './account_pages.css';

export function showTerms(): void {
  void openUrlPage({ title: 'Regulamin', url: Config.termsUrl });
}

export function showPrivacyPolicy(): void {
  void openUrlPage({ title: 'Polityka prywatności', url: Config.privacyPolicyUrl });
}

/** The two links at the foot of the login card; white for dark backgrounds. */
export function TermsAndPrivacy({ whiteText }: { whiteText: boolean }) {
  return (
    <div className={`terms-and-privacy${whiteText ? ' white' : ''}`} style={whiteText ? undefined : { color: '#000' }}>
      <button type="button" className="terms-link" onClick={showTerms}>
        Regulamin
      </button>
      {' i '}
      <button type="button" className="terms-link" onClick={showPrivacyPolicy}>
        Polityka prywatności
      </button>
    </div>
  );
}
