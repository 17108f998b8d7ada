import { openFacebookPage } from '../pages/about_screen';
import { AnalyticsService } from '../services/analyticsService';
import { DefaultAppButton } from './default_app_button';
import { FeedItemIconBody } from './feed_item_icon_body';

// Our own picture: a phone with a thumbs-up over a blue field.
function PromoPicture() {
  return (
    <svg viewBox="0 0 320 140" width="100%" role="img" aria-label="Gorvik na Facebooku" style={{ display: 'block', borderRadius: 6, marginBottom: 10 }}>
      <rect width="320" height="140" fill="#1877f2" />
      <path d="M0 110 L70 60 L120 95 L190 40 L260 90 L320 70 V140 H0 Z" fill="#0f5bc4" />
      <rect x="130" y="18" width="60" height="104" rx="9" fill="#fff" />
      <path d="M146 84 h8 v-22 h-8 z M158 84 h18 c4 0 6-3 6-6 l2-12 c0-4-2-6-6-6 h-9 l2-9 c0-4-2-6-5-6 l-8 15 z" fill="#1877f2" />
    </svg>
  );
}

/** The promotional card of the product's social page. */
export function FeedItemFacebook() {
  const open = () => {
    void AnalyticsService.logEvent('feed_goto_facebook_page').catch(() => undefined);
    // Opened as the about page opens it.
    void openFacebookPage().catch(() => undefined);
  };
  return (
    <div role="button" tabIndex={0} onClick={open} style={{ background: '#fff', borderRadius: 8, boxShadow: '0 1px 4px rgba(0,0,0,0.2)' }} data-testid="feed-item-facebook">
      <FeedItemIconBody
        title="Śledź nowości w aplikacji na Facebooku"
        subtitle="Polub nasz profil i bądź na bieżąco!"
        content={
          <>
            <PromoPicture />
            {/* The card's own tap would open the page a second time. */}
            <span onClick={(e) => e.stopPropagation()} style={{ display: 'flex', flexDirection: 'column' }}>
              <DefaultAppButton label="Zobacz" onTap={open} />
            </span>
          </>
        }
      />
    </div>
  );
}
