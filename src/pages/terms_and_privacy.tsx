import { Config } from '../config';
import './account_pages.css';

// The page viewer loads at the first tap, not with the login page.
const openUrlPage = (page: { title: string; url: string }) => void import('./url_page_screen').then((m) => m.openUrlPage(page));

export function showTerms(): void {
  openUrlPage({ title: 'Regulamin', url: Config.termsUrl });
}

export function showPrivacyPolicy(): void {
  openUrlPage({ title: 'Polityka prywatności', url: Config.privacyPolicyUrl });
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
